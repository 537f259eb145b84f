// The page title of the screen on display: the browser's tab and window title, which screen
// readers announce when it changes.
export function setPageTitle(title: string): void {
  document.title = title;
}
