// Starts the stand-in backend with the built app on one local port.
import { buildServer } from './app';
import { loadSettings } from './config';
import { logLevelFrom } from './lib/logging';
import { printedHost } from './lib/address';

const settings = loadSettings();
const app = await buildServer({ logger: logLevelFrom() });
await app.listen({ host: settings.host, port: settings.port });
// a loopback listener is shown as localhost: passkeys are bound to a host name (the RP id), and a
// page opened at a bare IP address cannot use them
const address = `http://${printedHost(settings.host)}:${settings.port}`;
console.log(`\nTalvenu is running at ${address}/  (open it at a phone viewport, 390×844)`);
console.log(`Database: ${settings.dbFile}`);
if (settings.demo) {
  console.log('\nDemo services are ON: demo accounts, the SMS outbox, the payment simulator and the Douyin controls under /demo.');
  console.log('Start with TALVENU_DEMO=0 to switch them off.');
  console.log('\nDemo accounts (password from TALVENU_DEMO_PASSWORD, default "talvenu123"):');
  console.log('  13800000001  city partner with inviter, level 3, roles 1 and 3, Douyin bound');
  console.log('  13800000002  with inviter, no city right, level 1');
  console.log('  13800000003  without inviter, level 0');
  console.log(`Trade password of 13800000001 (TALVENU_DEMO_TRADE_PASSWORD): ${settings.demoTradePassword}; 13800000002 has none`);
  console.log(`SMS codes in demo mode: ${address}/demo/sms-outbox`);
}
// Closing drains: idle connections close at once, busy ones after their reply, calls arriving
// meanwhile get the 503 envelope, and the process ends as soon as the last connection is gone.
// A request that never finishes cannot hold it up past the request time-out and a little.
let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  setTimeout(() => process.exit(1), settings.requestTimeoutMs + 2000).unref();
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
