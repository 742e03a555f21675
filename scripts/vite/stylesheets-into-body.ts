import type { Plugin } from 'vite'

const HEAD_STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g

/**
 * Moves the app's stylesheets from the page head to the end of its body. In the head a stylesheet
 * holds back the page's first paint until it has arrived; at the end of the body it holds back
 * only what follows it, so the splash, which the page styles itself, is drawn as soon as the page
 * has arrived. The app's script still runs after the stylesheets: a module script waits for the
 * stylesheets the page has asked for, so no screen is drawn without its styles.
 */
export function stylesheetsIntoBody(html: string): string {
  const headEnd = html.indexOf('</head>')
  if (headEnd < 0 || !html.includes('</body>')) return html
  const head = html.slice(0, headEnd)
  const links = head.match(HEAD_STYLESHEET)
  if (!links) return html
  const rest = html.slice(headEnd)
  const moved = links.map((link) => `  ${link.trim()}\n`).join('')
  return head.replace(HEAD_STYLESHEET, '') + rest.replace('</body>', `${moved}  </body>`)
}

export function stylesheetsAfterSplash(): Plugin {
  return {
    name: 'pebblet:stylesheets-into-body',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        // the app's own page only (test harness pages are built with this config too)
        return ctx.path === '/index.html' ? stylesheetsIntoBody(html) : html
      },
    },
  }
}
