/*
 * Feeds small hand-built pages to stylesheetsIntoBody and checks the returned text, with no build
 * involved. The first case checks the move by the position of each address in the result, the
 * second that a page with nothing to move, or nowhere to move it, comes back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { stylesheetsIntoBody } from './stylesheets-into-body'

const page = (head: string, body: string) => `<html>\n  <head>\n${head}  </head>\n  <body>\n${body}  </body>\n</html>\n`

describe('the app\'s stylesheets at the end of the body', () => {
  it('moves every head stylesheet after the splash, in order, and leaves the rest of the head alone', () => {
    const html = page(
      '    <style>#splash{}</style>\n    <script type="module" crossorigin src="/assets/index.js"></script>\n'
        + '    <link rel="stylesheet" crossorigin href="/assets/index.css">\n    <link rel="stylesheet" crossorigin href="/assets/more.css">\n'
        + '    <link rel="preload" as="style" href="/assets/home.css">\n',
      '    <div id="splash"></div>\n',
    )
    const out = stylesheetsIntoBody(html)
    // Splitting at the end of the head lets each half be checked alone, so a link that was copied
    // instead of moved would still show up in the first half.
    const [head = '', body = ''] = out.split('</head>')
    expect(head).not.toContain('rel="stylesheet"')
    expect(head).toContain('<style>#splash{}</style>')
    expect(head).toContain('<link rel="preload" as="style" href="/assets/home.css">')
    expect(body.indexOf('id="splash"')).toBeLessThan(body.indexOf('/assets/index.css'))
    expect(body.indexOf('/assets/index.css')).toBeLessThan(body.indexOf('/assets/more.css'))
    expect(body.indexOf('/assets/more.css')).toBeLessThan(body.indexOf('</body>'))
  })

  it('leaves a page without head stylesheets, or without a body, as it is', () => {
    const plain = page('    <title>x</title>\n', '    <div></div>\n')
    expect(stylesheetsIntoBody(plain)).toBe(plain)
    // With no closing body tag there is no place for the link, so it has to stay in the head
    // instead of being dropped.
    const noBody = '<head><link rel="stylesheet" href="/a.css"></head>'
    expect(stylesheetsIntoBody(noBody)).toBe(noBody)
  })
})
