import { fileURLToPath, URL } from 'node:url'
import { configDefaults, defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { vantPerModule } from './scripts/vite/vant'
import { rpxToCalc } from './scripts/vite/rpx'
import { vantIconFont } from './scripts/vite/vant-icon-font'
import { screenPreload } from './scripts/vite/screen-preload'
import { appWorker } from './scripts/vite/app-worker'
import { startChunkGroups } from './scripts/vite/start-chunk'
import { stylesheetsAfterSplash } from './scripts/vite/stylesheets-into-body'
import { RECORD_KEY } from './src/store/recordKey'

const fromRoot = (file: string) => fileURLToPath(new URL(file, import.meta.url))
const serviceOrigin = process.env.SERVICE_ORIGIN ?? 'http://127.0.0.1:8080'
const proxied = ['/api', '/chat', '/uploads', '/registerInfo.html', '/privacy.html', '/questionnaire']

export default defineConfig({
  plugins: [
    vue(),
    Components({
      dirs: ['src/components'],
      deep: false,
      resolvers: [vantPerModule()],
      dts: 'src/components.d.ts',
    }),
    vantIconFont(),
    // the first screen is fetched beside the app's script: 家园 for a start with a kept sign-in,
    // the school choice for one without (a signed-in start fetches nothing of the sign-in)
    screenPreload({
      signedOut: ['src/pages/user/login/index.vue'],
      signedIn: ['src/pages/tabbar/home/home.vue'],
      // 家园's largest picture, the companionship card, the one picture of its tiles and that of the
      // tab bar's small pictures; the child's photo and the bar's middle button as the record names
      // them; the icon font its first frame draws with
      signedInPictures: ['/static/gpz1.png', '/static/home-sprite.png', '/static/tabbar-sprite.png'],
      signedInRecordPictures: [['studentInfo', 'stuImg'], ['themeImg', 'tab', '2']],
      signedInFonts: [/(^|\/)vant-icon-[^/]*\.woff2$/],
      recordKey: RECORD_KEY,
    }),
    // the splash is drawn before the app's stylesheets have arrived
    stylesheetsAfterSplash(),
    // the service worker that keeps the app for use without a network
    appWorker({ source: 'src/worker/sw.js' }),
  ],
  // every component is written with <script setup> or setup(); Vue's Options API support is left out
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
    },
  },
  css: { postcss: { plugins: [rpxToCalc()] } },
  server: {
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: serviceOrigin, changeOrigin: false }])),
  },
  // es2022 keeps static class fields as they are: lowered, they become top-level calls that keep
  // every class of a library in the bundle (Chart.js's unused controllers: 69 KB against 57 KB
  // gzipped for the growth curve's chunk)
  build: {
    target: 'es2022',
    cssCodeSplit: true,
    // a lazy screen's stylesheets come with it; its shared scripts are asked for when it runs.
    // Listing every screen's scripts for preloading took 3 KB of the first load with 85 screens.
    // The browsers the app runs in (Chromium, Safari 17+, Firefox 115+) know modulepreload; without
    // it a preload hint is only skipped, so the polyfill (0.5 KB of the first load) is left out.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : deps.filter((dep) => dep.endsWith('.css'))),
    },
    // 家园 with what it shares with later screens comes as one script and one stylesheet, the
    // entry's modules as one script
    rollupOptions: {
      output: {
        codeSplitting: {
          groups: startChunkGroups({
            name: 'home',
            screens: [fromRoot('./src/pages/tabbar/home/home.vue')],
            entry: fromRoot('./index.html'),
            // the kit's toast, fetched after the first screen, shares the kit's icon and spinner with 家园:
            // those come with the entry, so that the toast's chunk does not need 家园's
            apart: [fromRoot('./src/pages/user/login/index.vue'), fromRoot('./src/pages/user/login/login.vue'), fromRoot('./src/runtime/toastKit.ts')],
          }),
        },
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'contract/**/*.test.ts', 'scripts/**/*.test.ts'],
          // the engine walk drives browsers of its own and runs under tsx (npm run test:engines)
          exclude: [...configDefaults.exclude, 'scripts/engines/**'],
          setupFiles: ['src/test/setup.ts'],
          // Vant's per-control modules import their CSS; inlining lets Vitest handle those imports
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          pool: 'forks',
        },
      },
    ],
  },
})
