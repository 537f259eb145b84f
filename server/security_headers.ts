// The security headers of every response: the web app may run only its own scripts (and the
// inline ones the build wrote into index.html, by their hashes), frame only the checkout, and
// be framed by nobody; the checkout may be framed only by the app's own origin; the backend's
// answers are data that no page may run or frame.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { CHECKOUT_SCRIPT } from './gateway';

/** Written by the web build beside index.html: the sources its page needs beyond 'self'. */
export const PAGE_SOURCES_FILE = 'page_sources.json';

/**
 * Per directive, the sources the build adds: the hashes of the inline scripts, and the origins
 * of a backend and default avatar set apart from the page's own.
 */
export type PageSources = Record<(typeof DIRECTIVES)[number], string[]>;

const DIRECTIVES = ['script-src', 'connect-src', 'img-src', 'frame-src'] as const;

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The CSP hash source ('sha256-…') of an inline script. */
const scriptHash = (body: string) =>
  `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;

/** The CSP hash sources of the inline scripts of a page, in page order. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(INLINE_SCRIPT)) {
    if (/\ssrc\s*=/i.test(` ${attributes}`)) continue;
    hashes.push(scriptHash(body));
  }
  return [...new Set(hashes)];
}

/**
 * What the web build's page needs, as the build recorded it; a build that recorded nothing is
 * read from its index.html (and then talks to its own origin only).
 */
export function readPageSources(webRoot: string): PageSources {
  const recorded = path.join(webRoot, PAGE_SOURCES_FILE);
  if (existsSync(recorded)) {
    const sources = JSON.parse(readFileSync(recorded, 'utf8')) as Partial<PageSources>;
    // Only single source expressions: nothing in the file can add a directive.
    const list = (value: unknown) =>
      Array.isArray(value) && value.every((v) => typeof v === 'string' && /^[^\s;,]+$/.test(v))
        ? (value as string[])
        : [];
    return Object.fromEntries(DIRECTIVES.map((d) => [d, list(sources[d])])) as PageSources;
  }
  const index = path.join(webRoot, 'index.html');
  const html = existsSync(index) ? readFileSync(index, 'utf8') : '';
  return {
    'script-src': inlineScriptHashes(html),
    'connect-src': [],
    'img-src': [],
    'frame-src': [],
  };
}

// Nothing here asks for these; a page that is framed or injected cannot either.
const PERMISSIONS_POLICY = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

const COMMON = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'permissions-policy': PERMISSIONS_POLICY,
};

/** CSP cannot name a host that is an IPv6 literal. */
const nameable = (origin: string) => !new URL(origin).hostname.startsWith('[');

const policy = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');

export type HeaderSets = {
  /** The web app: index.html, its scripts, fonts, pictures, the worker and the manifest. */
  page: Record<string, string>;
  /** The backend's actions, downloads and pictures. */
  backend: Record<string, string>;
  /** The checkout page, which the app shows in its frame. */
  checkout: Record<string, string>;
};

export function headerSets(options: {
  pageSources: PageSources;
  /** The origin the checkout addresses use. */
  checkoutOrigin: string;
  /** The origins the app is served from, which alone may frame the checkout. */
  appOrigins: string[];
}): HeaderSets {
  const { pageSources, checkoutOrigin, appOrigins } = options;
  const page = policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...pageSources['script-src']],
    // react-native-web writes its styles at run time, as style elements and attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Chosen avatars show from blob: addresses before they are uploaded.
    'img-src': ["'self'", 'data:', 'blob:', ...pageSources['img-src']],
    'font-src': ["'self'", 'data:'],
    // A chosen avatar is read back from its blob: address once it has been scaled.
    'connect-src': ["'self'", 'blob:', ...pageSources['connect-src']],
    // The page is served by the checkout's server: an origin CSP cannot name is its own.
    'frame-src': [
      nameable(checkoutOrigin) ? checkoutOrigin : "'self'",
      ...pageSources['frame-src'],
    ],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  });
  return {
    page: { ...COMMON, 'content-security-policy': page, 'x-frame-options': 'DENY' },
    backend: {
      ...COMMON,
      'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
      'x-frame-options': 'DENY',
    },
    checkout: {
      ...COMMON,
      // Inline styles, the one script that groups the card number; its form posts back to it.
      'content-security-policy': policy({
        'default-src': ["'none'"],
        'style-src': ["'unsafe-inline'"],
        'script-src': [scriptHash(CHECKOUT_SCRIPT)],
        'form-action': ["'self'"],
        'base-uri': ["'none'"],
        'frame-ancestors': appOrigins
          .map((origin) =>
            nameable(origin) ? origin : origin === checkoutOrigin ? "'self'" : null,
          )
          .filter((source) => source !== null),
      }),
    },
  };
}
