/** What the wait needs of a stylesheet link: whether its sheet is there, and its load and error events. */
export type StylesheetLink = Pick<HTMLLinkElement, 'sheet' | 'addEventListener'>

/**
 * Resolves once the page's stylesheets have loaded, or failed to. They sit at the end of the page
 * body, after the splash, which is so drawn without waiting for them; but a module script may run
 * before a stylesheet in the body has arrived, and a screen drawn then would show without its styles.
 * A stylesheet that fails lets the app go on unstyled rather than not at all.
 */
export function stylesheetsLoaded(links: Iterable<StylesheetLink> = pageStylesheets()): Promise<void> {
  const pending = [...links].filter((link) => !link.sheet)
  return Promise.all(
    pending.map(
      (link) =>
        new Promise<void>((resolve) => {
          link.addEventListener('load', () => resolve(), { once: true })
          link.addEventListener('error', () => resolve(), { once: true })
        }),
    ),
  ).then(() => undefined)
}

function pageStylesheets(): StylesheetLink[] {
  return typeof document === 'undefined' ? [] : [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
}
