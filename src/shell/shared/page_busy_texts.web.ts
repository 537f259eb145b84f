// The busy screen's texts index.html drew before the app's script ran, in the language the
// customer chose earlier (scripts/web_build/busy_language.ts). Read once, as this module loads,
// before the app draws over them: the app's own busy screen shows them until the start
// language's catalogue is in, so that the start never turns to English in between.
export type BusyTexts = { title: string; subtitle: string; loading: string };

function read(): BusyTexts | null {
  if (typeof document === 'undefined') return null;
  const splash = document.querySelector('#root .splash');
  const title = splash?.querySelector('.splash-title')?.textContent;
  const subtitle = splash?.querySelector('.splash-subtitle')?.textContent;
  const loading = splash?.querySelector('[role="progressbar"]')?.getAttribute('aria-label');
  return title && subtitle && loading ? { title, subtitle, loading } : null;
}

const drawn = read();

export function pageBusyTexts(): BusyTexts | null {
  return drawn;
}
