// Vant's picture preview, loaded with the first preview shown
export { showImagePreview } from 'vant/es/image-preview/index.mjs'
import 'vant/es/image-preview/style/index.mjs'
