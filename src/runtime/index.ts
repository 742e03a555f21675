// The app's phone-runtime layer: page stack, page hooks, window, feedback, storage, device and transfer.
export {
  push, redirect, relaunch, switchTab, back, backWithOutcome, buildUrl, parseUrl,
  currentPage, getCurrentPages, NavigationError, type BackOptions,
} from './navigation'
export { interceptBrowserBack, startNavigation } from './history'
export { installRuntime, type RuntimeApp, type RouteRecord, type TabItem } from './app'
export { preloadScreen } from './screens'
export { dismissSplash, limitSplash } from './splash'
export { stylesheetsLoaded } from './stylesheets'
export { afterLoad, afterNextPaint } from './frame'
export {
  onPageLoad, onPageShow, onPageHide, onPageUnload, onPageReady, onReachBottom, onPageScroll,
  onPullDownRefresh, onBackPress, onAppReturn, stopPullDownRefresh, usePage, useScrollToTop, setPageTimeout,
  keepBackInApp,
} from './lifecycle'
export type { BackSource, PageContext, Query } from './pageContext'
export { setNavigationBarTitle, setNavigationBarColor, hideTabBar, showTabBar, tabBarVisible } from './window'
export {
  toast, showLoading, hideLoading, showModal, warmToasts, DEFAULT_TOAST_MS,
  type ToastOptions, type ToastIcon, type ModalOptions, type ModalResult,
} from './feedback'
export { getStorage, setStorage, removeStorage } from './storage'
export {
  getSystemInfo, makePhoneCall, chooseImage, previewImage, saveImageToPhotosAlbum, measure,
  videoFullScreen, events, type SystemInfo, type ChooseImageOptions, type ChooseImageResult,
} from './device'
export { uploadFile, downloadFile, TRANSFER_TIMEOUT_MS } from './transferLater'
export type { UploadOptions, UploadResult } from './transfer'
export { fileOf, registerFile, releaseFile, resolveFile } from './files'
export { vButton } from './press'
export { installKeyboardAccess } from './keyboardLater'
