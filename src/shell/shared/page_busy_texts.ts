// The busy screen's texts a page drew before the app started. A phone has no such page.
export type BusyTexts = { title: string; subtitle: string; loading: string };

export function pageBusyTexts(): BusyTexts | null {
  return null;
}
