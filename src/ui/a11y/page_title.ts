// The page title of the screen on display. A phone app has no page title: nothing to do.
export function setPageTitle(_title: string): void {}
