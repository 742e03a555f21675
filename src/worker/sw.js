// The app's service worker. The build writes the list of files (`/`, the hashed scripts and
// styles, the pictures under /static, the manifest) and a version over their contents in place
// of the two markers below.
//
// - install: every listed file is fetched into a cache of this version, then the worker takes
//   over at once; the page that is open keeps running the code it has, the next start of the
//   app opens the new version.
// - fetch: only the listed files are answered, from the cache; the page itself (`/`) also
//   without a network. Everything else (the service under /api and /chat, stored uploads, the
//   questionnaire pages, other sites) goes to the network untouched and is never kept.
// - activate: caches of older versions go, except the one just before this version, so that a
//   page still open on it finds the screens it loads later.

const VERSION = '__PEBBLET_VERSION__'
const FILES = /** @type {string[]} */ (JSON.parse('__PEBBLET_FILES__'))
const PREFIX = 'pebblet-app-'
const CACHE = PREFIX + VERSION
const SHELL = '/'
const listed = new Set(FILES)

/** Hashed files never change under their name; the rest is fetched past the browser's cache. */
function requestFor(path) {
  return new Request(path, { cache: path.startsWith('/assets/') ? 'default' : 'reload', credentials: 'same-origin' })
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.map(requestFor)))
      .then(() => self.skipWaiting()),
  )
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => {
        // names come in the order the caches were made: keep this version and the one before it
        const ours = names.filter((n) => n.startsWith(PREFIX) && n !== CACHE)
        const previous = ours[ours.length - 1]
        return Promise.all(ours.filter((n) => n !== previous).map((n) => caches.delete(n)))
      })
      .then(() => self.clients.claim()),
  )
})

/** The listed path a request asks for, or none when the request is not ours to answer. */
function listedPath(request) {
  if (request.method !== 'GET' || request.headers.has('range')) return null
  const url = new URL(request.url)
  if (url.origin !== self.location.origin) return null
  if (request.mode === 'navigate') return url.pathname === '/' || url.pathname === '/index.html' ? SHELL : null
  return listed.has(url.pathname) ? url.pathname : null
}

async function answer(request, path) {
  const kept = (await caches.match(path, { cacheName: CACHE })) ?? (await caches.match(path))
  return kept ?? fetch(request)
}

self.addEventListener('fetch', (event) => {
  const path = listedPath(event.request)
  if (path) event.respondWith(answer(event.request, path))
})
