// Keyboard focus on the web is drawn by focus_style.web.ts; the phone draws its own.
export function installFocusStyle(): void {}
