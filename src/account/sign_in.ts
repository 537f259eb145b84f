// The sign-in exchanges with the backend and how their replies are read. The screen decides
// what the customer sees; nothing here renders.
import type { DevicePreferences } from '../backend/device_preferences';
import { storeSession } from '../backend/device_preferences';
import {
  ActionRequest,
  type BackendReply,
  type RequestChannel,
} from '../backend/send_post_request';

export const NOT_REGISTERED_MESSAGE =
  'This Phone number does not exist on our system. Please Register';
export const NETWORK_ERROR_MESSAGE = 'Network error. Please check your connection and try again.';
export const PASSCODE_RIGHT_MESSAGE = 'Passcode is correct';
export const PASSCODE_WRONG_MESSAGE = 'Passcode is not correct, please try again';

/** A reply that could not be had: the request failed or the backend answered with a status. */
export type Failed = { kind: 'failed' };
const FAILED: Failed = { kind: 'failed' };

async function send(channel: RequestChannel, request: ActionRequest): Promise<BackendReply | null> {
  try {
    return await channel.sendPostRequest(request);
  } catch {
    return null;
  }
}

/** "True" exactly (after trimming) means the number is not registered; any other text, it is. */
export function readNotRegisteredReply(reply: BackendReply | null): boolean | Failed {
  if (typeof reply !== 'string') return FAILED;
  return reply.trim() === 'True';
}

/** The passcode is right when the trimmed reply is "true" in any mix of cases. */
export function readPasscodeReply(reply: BackendReply | null): boolean | Failed {
  if (typeof reply !== 'string') return FAILED;
  return reply.trim().toLowerCase() === 'true';
}

/** The device identifier is whatever trimmed text comes back, an empty one included. */
export function readDeviceIdentifierReply(reply: BackendReply | null): string | Failed {
  if (typeof reply !== 'string') return FAILED;
  return reply.trim();
}

export async function checkMobileNumberNotExist(
  channel: RequestChannel,
  phoneNumber: string,
): Promise<boolean | Failed> {
  const request = new ActionRequest('checkMobileNumberNotExist', [['phoneNumber', phoneNumber]]);
  return readNotRegisteredReply(await send(channel, request));
}

export async function confirmOTP(
  channel: RequestChannel,
  phoneNumber: string,
  otp: string,
): Promise<boolean | Failed> {
  const request = new ActionRequest('confirmOTP', [
    ['phoneNumber', phoneNumber],
    ['otp', otp],
  ]);
  return readPasscodeReply(await send(channel, request));
}

export async function updateDeviceUUId(
  channel: RequestChannel,
  phoneNumber: string,
): Promise<string | Failed> {
  const request = new ActionRequest('updateDeviceUUId', [['phoneNumber', phoneNumber]]);
  return readDeviceIdentifierReply(await send(channel, request));
}

/**
 * Asks for a device identifier and stores the session pair, identifier first. False when the
 * identifier could not be had; then nothing is stored.
 */
export async function obtainAndStoreSession(
  deps: { channel: RequestChannel; preferences: DevicePreferences },
  phoneNumber: string,
): Promise<boolean> {
  const identifier = await updateDeviceUUId(deps.channel, phoneNumber);
  if (typeof identifier !== 'string') return false;
  await storeSession(deps.preferences, identifier, phoneNumber);
  return true;
}
