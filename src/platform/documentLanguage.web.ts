// The page's language and direction, for the browser's text shaping, its screen readers and
// the CSS that mirrors the layout.
export function setDocumentLanguage(tag: string, direction: 'ltr' | 'rtl'): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = tag;
  document.documentElement.dir = direction;
}
