/*
 * Runs registerPlugins with a made-up list instead of its default, so no real service loads. The
 * middle entry throws, and the last must still be reached.
 */
import { registerPlugins } from './plugins';

it('reports a service that fails to load and goes on with the rest', () => {
  const loaded: string[] = [];
  registerPlugins([
    ['image picker', () => loaded.push('image picker')],
    [
      'web view',
      () => {
        throw new Error('native module missing');
      },
    ],
    ['key-value store', () => loaded.push('key-value store')],
  ]);
  expect(loaded).toEqual(['image picker', 'key-value store']);
  expect(console.log).toHaveBeenCalledWith('Could not register web view: native module missing');
});
