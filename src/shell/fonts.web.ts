// In the browser the app loads no font itself: the web build's index.html declares each face
// (WOFF2, cut down to the characters the app shows), and the browser fetches a font only when
// text on screen uses it. See scripts/web_build/fonts.ts. Nothing to wait for, so the app is not
// drawn a second time for it either.
export function useAppFonts(): void {}
