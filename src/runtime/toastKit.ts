// The control kit's toast with its stylesheet: fetched at the first toast, or once the first
// screen has been drawn (warmToasts), so that the first load carries none of it.
export { closeToast, showToast } from 'vant/es/toast/index.mjs'
import 'vant/es/toast/style/index.mjs'
