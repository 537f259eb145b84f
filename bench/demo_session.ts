// The demo customer signed in through the backend, for the benchmarks that open the wallet.
import { DEMO_CUSTOMER } from '../server/demo';

export async function postAction(baseUrl: string, fields: Record<string, string>): Promise<string> {
  const reply = await fetch(new URL('backend/api.php', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(fields),
  });
  return (await reply.text()).trim();
}

/** Signs the demo customer in; the pair the app would store. */
export async function demoSession(baseUrl: string): Promise<Record<string, string>> {
  const phoneNumber = DEMO_CUSTOMER.phone;
  const otp = DEMO_CUSTOMER.passcode;
  const verdict = await postAction(baseUrl, { phoneNumber, otp, action: 'confirmOTP' });
  const deviceUUId = await postAction(baseUrl, { phoneNumber, otp, action: 'updateDeviceUUId' });
  if (verdict !== 'true' || deviceUUId === 'error') throw new Error('The demo sign-in failed');
  return { deviceUUId, devicePhoneNumber: phoneNumber };
}
