// The language the phone's screen reader speaks follows the texts it reads: nothing to set.
export function setPageLanguage(_code: string): void {}
