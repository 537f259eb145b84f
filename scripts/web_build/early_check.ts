// The version check that index.html sends as soon as it is parsed, while the app's script is
// still on its way; the app's request channel takes it as its own (src/backend/early_request.ts).
// It is written at build time from the app's own modules: the app's version check byte for byte,
// posted the way the channel posts, to the backend address the app itself works out. The app
// takes it only when address and body are exactly its own, so a page whose settings differ from
// the script's costs one wasted request, never a wrong answer.
import { EARLY_REQUEST_GLOBAL } from '../../src/backend/early_request';
import { ACTION_POST } from '../../src/backend/send_post_request';
import { versionCheckRequest } from '../../src/shell/session';
import { appName, appVersion } from '../../src/shell/shared/app_version';

/** JSON that may stand inside a <script> element: no "</script>" or "<!--" can form. */
const inScript = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The script's source. `configuredBaseUrl` is EXPO_PUBLIC_BACKEND_BASE_URL as the build sees it;
 * without one the backend is the page's origin followed by "/backend/", as in the app.
 */
export function earlyCheckScript(configuredBaseUrl: string | undefined): string {
  const body = versionCheckRequest(appVersion, appName).toJson();
  return `(function () {
  if (!window.fetch || !window.AbortController || !window.performance) return;
  var base = ${configuredBaseUrl ? inScript(configuredBaseUrl) : "location.origin + '/backend/'"};
  if (base.slice(-1) !== '/') base += '/';
  var control = new AbortController();
  var init = ${inScript(ACTION_POST)};
  init.body = ${inScript(body)};
  init.signal = control.signal;
  var request = {
    url: base + 'api.php',
    body: init.body,
    sentAt: performance.now(),
    abort: function () { control.abort(); }
  };
  function ended(outcome) {
    outcome.endedAt = performance.now();
    return outcome;
  }
  request.outcome = fetch(request.url, init)
    .then(function (response) {
      if (response.status !== 200) return { status: response.status };
      return response.arrayBuffer().then(function (bytes) {
        return { status: 200, bytes: bytes, contentType: response.headers.get('content-type') };
      });
    })
    .then(ended, function (error) {
      return ended({ error: String((error && error.message) || error) });
    });
  window[${inScript(EARLY_REQUEST_GLOBAL)}] = request;
})();`;
}
