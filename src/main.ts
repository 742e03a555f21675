// the kit's base styles first, so that the app's own global styles come after them whichever kit
// control brings them into the first load
import 'vant/es/style/base.css'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { useAppStore } from '@/store'
import { globals } from '@/globals'
import {
  afterLoad, installKeyboardAccess, installRuntime, limitSplash, preloadScreen, startNavigation, stylesheetsLoaded, warmToasts,
} from '@/runtime'
import { runtimeApp, warmScreenList } from '@/routes'
import { resumeWith } from '@/startPages'
import './styles/index.css'

const HOME_ROUTE = '/pages/tabbar/home/home'

// Start-up, in order. The runtime is handed the app first: its route table, entry route, tabs
// and screen loader. The store comes next: creating it reads the persisted record, so the
// sign-in of an earlier visit is back before any screen exists.
// A reload, or an address of a screen opened from outside, reopens its pages: with a sign-in
// kept, above 家园; without one, the sign-in comes first and the page after it.
installRuntime({ ...runtimeApp, resume: resumeWith(() => !!store.token) })
const pinia = createPinia()
const store = useAppStore(pinia)

// With a sign-in kept from an earlier visit, the school choice gives way to 家园 as soon as it
// opens: fetch that screen now, beside the school choice, rather than after it.
if (store.token) preloadScreen(HOME_ROUTE)

const app = createApp(App)

// The control kit: its controls are imported per screen; on a device without touch, mouse
// gestures stand in for touches so that swipes and pulls work.
// A failed fetch of that aid (offline after an update) leaves taps and clicks working; the next start
// fetches it again.
if (!('ontouchstart' in window)) import('@vant/touch-emulator').catch((error: unknown) => console.warn(error))

// Every template sees getImgSrc and the v-button directive; the theme's style variables are set
// on the document root too, for overlays outside the screens.
app.use(globals, { pinia, themeRoot: true })

// The root with the store.
app.use(pinia)

app.mount('#app')

// The keyboard reaches the kit's controls; dialogs keep its focus while they are open. Neither
// this nor the kit's toast is needed to draw the first screen: both are fetched once the page
// has loaded (keyboard access at once on a key pressed before that). So is the list of the other
// screens' loaders, which the first screen opened beyond the start ones needs.
installKeyboardAccess()
afterLoad(() => {
  void warmToasts()
  warmScreenList()
})

// The splash of index.html stays until the first screen is drawn (the page host takes it away),
// and never longer than a few seconds.
limitSplash()

// The platform opens the entry route: the school choice, which gives way to the 家园 tab when a
// token survives from an earlier sign-in. With such a token 家园 opens at once in its place (the
// same stack: 家园 alone), so that a signed-in start fetches nothing of the sign-in screens. A
// reload reopens the pages it showed instead. The app's stylesheet comes after the splash in the
// page, so that the splash is drawn without waiting for it: no screen opens before it has arrived.
void stylesheetsLoaded().then(() => startNavigation(store.token ? HOME_ROUTE : undefined))

// Once the page has loaded and the first screen had its turn: the worker that keeps the app for
// use without a network, and the note that a new version opened. Its code is not part of the
// first load.
const WORKER_DELAY_MS = 1500
if (import.meta.env.PROD) {
  window.addEventListener(
    'load',
    () =>
      setTimeout(() => {
        // without the worker the app works as a plain page; the next start tries again
        import('@/common/appWorker')
          .then((m) => m.startAppWorker())
          .catch((error: unknown) => console.warn(error))
      }, WORKER_DELAY_MS),
    { once: true },
  )
}
