// Per-client limits. Wrong passcodes are counted by the store (per installation, client address
// and number: store/passcode_tries.ts); number tests are counted here per installation and per
// client address, and registrations by the client's address. A limited request gets 429 with
// Retry-After.
import fastifyRateLimit from '@fastify/rate-limit';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';

import { installationOf, type Fields } from './actions';
import { DEFAULT_PASSCODE_LIMITS, type Limit, type PasscodeLimits } from './store';

/** Number tests ("checkMobileNumberNotExist") answered per installation and per client address. */
export type NumberTestLimits = { perInstallation: Limit; perAddress: Limit };

export type Limits = {
  /** Wrong passcodes ("confirmOTP", "updateDeviceUUId"). */
  passcodes: PasscodeLimits;
  /** Number tests of sign-in and registration ("checkMobileNumberNotExist"). */
  numberTests: NumberTestLimits;
  /** Registration uploads per client. */
  registrations: Limit;
};

/** The limits a server is started with: each member given replaces its default. */
export type LimitOptions = {
  passcodes?: Partial<PasscodeLimits>;
  numberTests?: Partial<NumberTestLimits>;
  registrations?: Limit;
};

export const DEFAULT_LIMITS: Limits = {
  passcodes: DEFAULT_PASSCODE_LIMITS,
  // A carrier puts many customers behind one address, so the address's share is high.
  numberTests: {
    perInstallation: { max: 30, windowMs: 10 * 60 * 1000 },
    perAddress: { max: 600, windowMs: 10 * 60 * 1000 },
  },
  registrations: { max: 5, windowMs: 60 * 60 * 1000 },
};

export function limitsWith(options: LimitOptions = {}): Limits {
  return {
    passcodes: { ...DEFAULT_LIMITS.passcodes, ...options.passcodes },
    numberTests: { ...DEFAULT_LIMITS.numberTests, ...options.numberTests },
    registrations: options.registrations ?? DEFAULT_LIMITS.registrations,
  };
}

export const TOO_MANY = 'Too many attempts from this address. Please wait and try again.';

/** The 429 answer, telling the client when to try again. */
export function tooMany(reply: FastifyReply, retryAfterMs: number): FastifyReply {
  return reply
    .status(429)
    .header('retry-after', String(Math.ceil(retryAfterMs / 1000)))
    .type('text/plain; charset=utf-8')
    .send(TOO_MANY);
}

/** One limit over the api.php actions of its group. */
export type ActionLimit = {
  /** Counts the request; false when the client is over the limit (the 429 is then sent). */
  take(request: FastifyRequest, reply: FastifyReply, field: Fields): Promise<boolean>;
};

export type ClientLimits = {
  /** The limit of an action, if it has one. */
  forAction(action: string): ActionLimit | undefined;
  /** A pre-handler for the registration upload. */
  registration: preHandlerAsyncHookHandler;
};

const SWEEP_MS = 60 * 1000;

/**
 * Requests answered per key (an installation, an address) in a sliding window, kept in memory
 * on the server's clock. Refused requests are not counted, so Retry-After is when the client is
 * answered again.
 */
class AnsweredInWindow {
  private readonly times = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(private readonly limit: Limit) {}

  private recent(key: string, now: number): number[] {
    const since = now - this.limit.windowMs;
    const list = this.times.get(key) ?? [];
    let old = 0;
    while (old < list.length && list[old] <= since) old += 1;
    if (old > 0) list.splice(0, old);
    return list;
  }

  /** Null while the key is under its limit, else how long until it is under it again. */
  wait(key: string, now: number): number | null {
    const list = this.recent(key, now);
    const { max, windowMs } = this.limit;
    if (list.length < max) return null;
    return Math.max(list[list.length - max] + windowMs - now, 1000);
  }

  count(key: string, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    this.times.set(key, list);
    // Keys that have gone quiet are dropped, at most once a minute.
    if (now - this.lastSweep < SWEEP_MS && now >= this.lastSweep) return;
    this.lastSweep = now;
    for (const [k, times] of this.times) {
      if (times.length === 0 || times[times.length - 1] <= now - this.limit.windowMs) {
        this.times.delete(k);
      }
    }
  }
}

/** The number test's limit: per installation (when the request names one) and per address. */
function numberTestLimit(limits: NumberTestLimits, now: () => number): ActionLimit {
  const byInstallation = new AnsweredInWindow(limits.perInstallation);
  const byAddress = new AnsweredInWindow(limits.perAddress);
  return {
    async take(request, reply, field) {
      const at = now();
      const installId = installationOf(field);
      const waits = [
        byAddress.wait(request.ip, at),
        installId === null ? null : byInstallation.wait(installId, at),
      ].filter((w): w is number => w !== null);
      if (waits.length > 0) {
        await tooMany(reply, Math.max(...waits));
        return false;
      }
      byAddress.count(request.ip, at);
      if (installId !== null) byInstallation.count(installId, at);
      return true;
    },
  };
}

export async function registerLimits(
  app: FastifyInstance,
  limits: Limits,
  now: () => number,
): Promise<ClientLimits> {
  // A client that keeps sending while limited stays limited: each try starts the window again.
  await app.register(fastifyRateLimit, { global: false, continueExceeding: true });

  const byAction = new Map<string, ActionLimit>([
    ['checkMobileNumberNotExist', numberTestLimit(limits.numberTests, now)],
  ]);

  const registration = app.rateLimit({
    max: limits.registrations.max,
    timeWindow: limits.registrations.windowMs,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(TOO_MANY), { statusCode: context.statusCode }),
  });

  return {
    forAction: (action) => byAction.get(action),
    registration,
  };
}
