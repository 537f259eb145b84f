/*
 * Device tag lists against the language chosen: the first spoken one wins, whatever its case or
 * separator, otherwise English.
 */
import { firstSpoken } from './languages';

describe('the start language from the device', () => {
  it.each([
    [['yo-NG', 'en-NG'], 'yo'],
    [['fr-FR', 'ha-NG', 'en'], 'ha'],
    [['PCM'], 'pcm'],
    [['ig_NG'], 'ig'],
    [['en-GB', 'yo'], 'en'],
    [['fr-FR', 'de'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (preferred, expected) => {
    expect(firstSpoken(preferred)).toBe(expected);
  });
});
