// Per-client limits (by the client's address) on what costs a passcode check, tells whether a
// number is registered, or creates an account. A limited request gets 429 with Retry-After.
import fastifyRateLimit from '@fastify/rate-limit';
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  preHandlerAsyncHookHandler,
} from 'fastify';

export type Limit = { max: number; windowMs: number };

export type Limits = {
  /**
   * Wrong passcodes ("confirmOTP", "updateDeviceUUId") per client: a right one is given back.
   * Fewer than the five that lock a number, so a client looping on a number never locks it.
   */
  passcodes: Limit;
  /** Registration tests ("checkMobileNumberNotExist") per client. */
  numberTests: Limit;
  /** Registration uploads per client. */
  registrations: Limit;
};

export const DEFAULT_LIMITS: Limits = {
  passcodes: { max: 4, windowMs: 15 * 60 * 1000 },
  numberTests: { max: 10, windowMs: 10 * 60 * 1000 },
  registrations: { max: 5, windowMs: 60 * 60 * 1000 },
};

export const TOO_MANY = 'Too many attempts from this address. Please wait and try again.';

/** One limit over the api.php actions of its group. */
export type ActionLimit = {
  /** Counts the request; false when the client is over the limit (the 429 is then sent). */
  take(request: FastifyRequest, reply: FastifyReply): Promise<boolean>;
  /** Gives the request's count back (a right passcode). */
  giveBack(request: FastifyRequest): Promise<void>;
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
        await reply
          .status(429)
          .header('retry-after', String(state.ttlInSeconds))
          .type('text/plain; charset=utf-8')
          .send(TOO_MANY);
        return false;
      },
      async giveBack(request) {
        await check(request, { refund: true });
      },
    };
  }

  const passcodes = actionLimit(limits.passcodes);
  const numberTests = actionLimit(limits.numberTests);
  const byAction = new Map<string, ActionLimit>([
    ['confirmOTP', passcodes],
    ['updateDeviceUUId', passcodes],
    ['checkMobileNumberNotExist', numberTests],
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
