// What the page's Content-Security-Policy must allow beyond its own origin: the inline scripts
// of index.html by their hashes, and the backend and default avatar when the build's settings
// put them on another origin. The server reads it from the web build (server/security_headers.ts).
import { inlineScriptHashes, type PageSources } from '../../server/security_headers';

function originOf(address: string | undefined): string[] {
  if (!address) return [];
  try {
    const { origin, protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? [origin] : [];
  } catch {
    return [];
  }
}

export function pageSources(html: string, env: Record<string, string | undefined>): PageSources {
  const backend = originOf(env.EXPO_PUBLIC_BACKEND_BASE_URL);
  const avatar = originOf(env.EXPO_PUBLIC_DEFAULT_AVATAR_URL);
  return {
    'script-src': inlineScriptHashes(html),
    'connect-src': backend,
    'img-src': [...new Set([...backend, ...avatar])],
    // The checkout of a backend elsewhere is on its origin.
    'frame-src': backend,
  };
}
