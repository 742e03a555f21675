// Loaded ahead of the app by the engine walk: keeps every script error, refused policy and
// console error of the page in sessionStorage, so they outlive a reload until the walk reads them.
;(function () {
  var KEY = 'engine-walk:errors'
  window.__engineWalkWatch = true
  function note(kind, text) {
    try {
      var list = JSON.parse(sessionStorage.getItem(KEY) || '[]')
      list.push(kind + ': ' + text + ' (at ' + location.hash + ')')
      sessionStorage.setItem(KEY, JSON.stringify(list.slice(-50)))
    } catch {
      // storage unavailable: the walk's own checks still run
    }
  }
  addEventListener(
    'error',
    function (event) {
      var target = event.target
      if (target && target !== window && target.tagName) {
        note('failed to load', target.tagName.toLowerCase() + ' ' + (target.currentSrc || target.src || target.href))
      } else {
        note('script error', event.message + ' ' + event.filename + ':' + event.lineno + ':' + event.colno)
      }
    },
    true,
  )
  addEventListener('unhandledrejection', function (event) {
    var reason = event.reason
    note('unhandled rejection', String(reason) + (reason && reason.stack ? '\n' + reason.stack : ''))
  })
  addEventListener('securitypolicyviolation', function (event) {
    note('refused by policy', event.violatedDirective + ' ' + event.blockedURI)
  })
  var consoleError = console.error
  console.error = function () {
    note('console.error', Array.prototype.map.call(arguments, String).join(' '))
    return consoleError.apply(console, arguments)
  }
})()
