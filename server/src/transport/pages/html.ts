/**
 * Turns plain text into small server-rendered HTML pages. Text that comes from data goes through
 * the escaper before it is placed in markup, and the page builder wraps finished markup in one
 * shared layout with its styles inline, so a page needs no other file.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Escapes text for HTML content and attribute values. */
export function esc(text: string): string {
  // One pass over the text, so the ampersand of an inserted entity is not escaped again: "a<b&c"
  // becomes "a&lt;b&amp;c".
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c)
}

/** A phone-sized HTML page. `body` must already be escaped. */
export function page(title: string, body: string): string {
  // The title is escaped here, so callers pass it raw; escaping it beforehand would show entities
  // to the reader.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${esc(title)}</title>
<style>
  body { margin: 0; font: 15px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #f7f8fa; }
  main { max-width: 720px; margin: 0 auto; padding: 16px; }
  h1 { font-size: 20px; margin: 8px 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 8px; }
  .card { background: #fff; border-radius: 10px; padding: 14px 16px; margin-bottom: 12px; }
  .q { font-weight: 600; margin-bottom: 6px; }
  label { display: block; padding: 4px 0; }
  textarea, input[type=text] { width: 100%; box-sizing: border-box; border: 1px solid #ddd; border-radius: 6px; padding: 8px; font: inherit; }
  button { width: 100%; border: 0; border-radius: 22px; padding: 11px; font-size: 16px; color: #fff; background: #65c200; }
  .muted { color: #888; font-size: 13px; }
  .error { color: #d9363e; }
</style>
</head>
<body><main>${body}</main></body>
</html>`
}
