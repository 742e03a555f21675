// Vant's dialog, loaded with the first dialog shown
export { showDialog, closeDialog } from 'vant/es/dialog/index.mjs'
import 'vant/es/dialog/style/index.mjs'
