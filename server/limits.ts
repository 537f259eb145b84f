// Per-client limits. Wrong passcodes are counted by the store (per installation, client address
// and number: store/passcode_tries.ts); registration tests and registrations are limited here
// by the client's address. A limited request gets 429 with Retry-After.
import fastifyRateLimit from '@fastify/rate-limit';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';

import { DEFAULT_PASSCODE_LIMITS, type Limit, type PasscodeLimits } from './store';

export type Limits = {
  /** Wrong passcodes ("confirmOTP", "updateDeviceUUId"). */
  passcodes: PasscodeLimits;
  /** Registration tests ("checkMobileNumberNotExist") per client. */
  numberTests: Limit;
  /** Registration uploads per client. */
  registrations: Limit;
};

/** The limits a server is started with: each member given replaces its default. */
export type LimitOptions = {
  passcodes?: Partial<PasscodeLimits>;
  numberTests?: Limit;
  registrations?: Limit;
};

export const DEFAULT_LIMITS: Limits = {
  passcodes: DEFAULT_PASSCODE_LIMITS,
  numberTests: { max: 10, windowMs: 10 * 60 * 1000 },
  registrations: { max: 5, windowMs: 60 * 60 * 1000 },
};

export function limitsWith(options: LimitOptions = {}): Limits {
  return {
    passcodes: { ...DEFAULT_LIMITS.passcodes, ...options.passcodes },
    numberTests: options.numberTests ?? DEFAULT_LIMITS.numberTests,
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
  take(request: FastifyRequest, reply: FastifyReply): Promise<boolean>;
};

export type ClientLimits = {
  /** The limit of an action, if it has one. */
  forAction(action: string): ActionLimit | undefined;
  /** A pre-handler for the registration upload. */
  registration: preHandlerAsyncHookHandler;
};

export async function registerLimits(app: FastifyInstance, limits: Limits): Promise<ClientLimits> {
  // A client that keeps sending while limited stays limited: each try starts the window again.
  await app.register(fastifyRateLimit, { global: false, continueExceeding: true });

  function actionLimit(limit: Limit): ActionLimit {
    const check = app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs });
    return {
      async take(request, reply) {
        const state = await check(request);
        if (state.isAllowed || !state.isExceeded) return true;
        await tooMany(reply, state.ttl);
        return false;
      },
    };
  }

  const byAction = new Map<string, ActionLimit>([
    ['checkMobileNumberNotExist', actionLimit(limits.numberTests)],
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
