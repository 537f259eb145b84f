// The page's lang attribute, which the browser's screen readers and hyphenation follow.
export function setPageLanguage(code: string): void {
  document.documentElement.lang = code;
}
