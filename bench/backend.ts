// Prints how many actions a second the development backend answers on loopback, one at a time
// and 50 at once, over a fresh temporary database. Bounded: a fixed number of requests.
import { DEMO_CUSTOMER } from '../server/demo';
import { startServer } from '../server/index';

async function main() {
  const server = await startServer({ port: 0, quiet: true, webRoot: '/nonexistent' });
  const url = `${server.backendUrl}api.php`;
  const post = async (fields: Record<string, string>) => {
    const reply = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(fields),
    });
    return (await reply.text()).trim();
  };

  await post({
    phoneNumber: DEMO_CUSTOMER.phone,
    otp: DEMO_CUSTOMER.passcode,
    action: 'confirmOTP',
  });
  const deviceUUId = await post({ phoneNumber: DEMO_CUSTOMER.phone, action: 'updateDeviceUUId' });
  const session = { phoneNumber: DEMO_CUSTOMER.phone, deviceUUId };

  const cases: [string, () => Promise<string>][] = [
    [
      'checkAppVersion',
      () => post({ appVersion: '0008', appName: 'ORVANTELIX', action: 'checkAppVersion' }),
    ],
    ['confirmSession', () => post({ ...session, action: 'confirmSession' })],
    ['getWalletBalance', () => post({ ...session, action: 'getWalletBalance' })],
    ['fetchLastTx (10 rows)', () => post({ ...session, fetchLimit: '10', action: 'fetchLastTx' })],
    // Once the demo balance runs out the sale is refused inside the same guarded transaction,
    // which costs the same.
    [
      'processAirtimeSale (₦50)',
      () =>
        post({
          ownPhoneNumber: DEMO_CUSTOMER.phone,
          clientPhoneNumber: DEMO_CUSTOMER.phone,
          email: DEMO_CUSTOMER.email,
          selectedNetwork: 'MTN',
          airtimePrice: '50',
          action: 'processAirtimeSale',
        }),
    ],
  ];

  for (const [name, send] of cases) {
    for (const concurrency of [1, 50]) {
      const total = 2000;
      for (let i = 0; i < 50; i++) await send();
      const start = performance.now();
      for (let done = 0; done < total; done += concurrency) {
        await Promise.all(Array.from({ length: concurrency }, send));
      }
      const seconds = (performance.now() - start) / 1000;
      console.log(
        `${name.padEnd(28)} ${String(concurrency).padStart(3)} at once ${(total / seconds).toFixed(0).padStart(7)} req/s`,
      );
    }
  }
  await server.close();
}

void main();
