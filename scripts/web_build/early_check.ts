// The requests that index.html sends as soon as it is parsed, while the app's script is still on
// its way; the app's request channel takes them as its own (src/backend/early_request.ts).
// They are written at build time from the app's own modules: the app's version check byte for
// byte, posted the way the channel posts, to the backend address the app itself works out; and,
// when the start will open on the index (no stored session pair, or a stored start tab of 0),
// the index's first refresh, the rates download and then "sortCardsList" with the rates' card
// names, with the four card pictures the carousel draws warmed behind them. The app takes each
// only when address and body are exactly its own, so a page whose settings differ from the
// script's costs a wasted request, never a wrong answer.
import { downloadSlot, EARLY_REQUEST_GLOBAL } from '../../src/backend/early_request';
import { NETWORKS } from '../../src/backend/networks';
import { cardPicturePath } from '../../src/backend/pictures';
import { ACTION_POST, DOWNLOAD } from '../../src/backend/send_post_request';
import { RATES_PATH, sortCardsRequest } from '../../src/screens/index/rates_refresh';
import { versionCheckRequest } from '../../src/shell/session';
import { appName, appVersion } from '../../src/shell/shared/app_version';

/** JSON that may stand inside a <script> element: no "</script>" or "<!--" can form. */
const inScript = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The app's "sortCardsList" body around its one value, so the page fills in the names. */
function sortBodyAround(): [string, string] {
  const marker = '\u0000names\u0000';
  const [before, after] = sortCardsRequest([marker]).toJson().split(JSON.stringify(marker));
  return [before, after];
}

/**
 * The script's source. `configuredBaseUrl` is EXPO_PUBLIC_BACKEND_BASE_URL as the build sees it;
 * without one the backend is the page's origin followed by "/backend/", as in the app.
 */
export function earlyCheckScript(configuredBaseUrl: string | undefined): string {
  const check = versionCheckRequest(appVersion, appName);
  const [sortBefore, sortAfter] = sortBodyAround();
  return `(function () {
  if (!window.fetch || !window.AbortController || !window.performance) return;
  var base = ${configuredBaseUrl ? inScript(configuredBaseUrl) : "location.origin + '/backend/'"};
  if (base.slice(-1) !== '/') base += '/';
  var requests = [];
  function ended(outcome) {
    outcome.endedAt = performance.now();
    return outcome;
  }
  function read(response) {
    if (response.status !== 200) return { status: response.status };
    return response.arrayBuffer().then(function (bytes) {
      return { status: 200, bytes: bytes, contentType: response.headers.get('content-type') };
    });
  }
  function early(slot, url, body) {
    var request = { slot: slot, url: url, body: body, sentAt: performance.now() };
    request.abort = function () {};
    requests.push(request);
    return request;
  }
  function send(request, init) {
    var control = new AbortController();
    init.signal = control.signal;
    request.sentAt = performance.now();
    request.abort = function () { control.abort(); };
    return fetch(request.url, init)
      .then(read)
      .then(ended, function (error) {
        return ended({ error: String((error && error.message) || error) });
      });
  }
  function post(body) {
    var init = ${inScript(ACTION_POST)};
    init.body = body;
    return init;
  }
  var check = early(${inScript(check.action)}, base + 'api.php', ${inScript(check.toJson())});
  check.outcome = send(check, post(check.body));

  var opensOnIndex = false;
  try {
    var store = window.localStorage;
    opensOnIndex = !store.getItem('deviceUUId') || !store.getItem('devicePhoneNumber') ||
      store.getItem('redirectIndex') === '0';
  } catch (error) {}
  if (opensOnIndex) {
    var ratesUrl = base + ${inScript(RATES_PATH)};
    var rates = early(${inScript(downloadSlot(''))} + ratesUrl, ratesUrl, null);
    rates.outcome = send(rates, ${inScript(DOWNLOAD)});
    var sort = early('sortCardsList', base + 'api.php', null);
    var dropped = false;
    sort.abort = function () { dropped = true; };
    // Registered before the app can wait for the rates, so the body is there when it asks.
    sort.outcome = rates.outcome.then(function (outcome) {
      var names = outcome.status === 200 ? cardNames(outcome.bytes, outcome.contentType) : null;
      if (dropped || !names) return ended({ error: 'Not sent' });
      sort.body = ${inScript(sortBefore)} + JSON.stringify(names.join(',')) + ${inScript(sortAfter)};
      var sent = send(sort, post(sort.body));
      if (window.Image) {
        ${inScript(NETWORKS.map(cardPicturePath))}.forEach(function (picture) {
          new window.Image().src = base + picture;
        });
      }
      return sent;
    });
  }
  window[${inScript(EARLY_REQUEST_GLOBAL)}] = requests;

  // The member names of the rates document in the order they stand, each once, or null where
  // the app would read no names: not UTF-8 text, or not one JSON object.
  function cardNames(bytes, contentType) {
    var charset = /;\\s*charset\\s*=\\s*"?([^";\\s]+)/i.exec(contentType || '');
    if (charset && !/^utf-?8$/i.test(charset[1])) return null;
    var text, value;
    try {
      text = new window.TextDecoder('utf-8', { fatal: true }).decode(bytes).trim();
      value = JSON.parse(text);
    } catch (error) {
      return null;
    }
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    var names = [], depth = 0, found;
    var token = /"(?:[^"\\\\]|\\\\.)*"|[{}\\[\\]]/g, colon = /\\s*:/y;
    while ((found = token.exec(text))) {
      var part = found[0];
      if (part === '{' || part === '[') depth += 1;
      else if (part === '}' || part === ']') depth -= 1;
      else if (depth === 1 && ((colon.lastIndex = token.lastIndex), colon.test(text))) {
        var name = JSON.parse(part);
        if (names.indexOf(name) < 0) names.push(name);
      }
    }
    return names;
  }
})();`;
}
