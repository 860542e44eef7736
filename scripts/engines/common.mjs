// Small pieces the cross-engine smoke run shares: a free port, polling with a deadline, a PNG's size.
import net from 'node:net';

/** A port nobody listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Polls `check` until it answers a truthy value (answered), or throws `message` after `ms`. */
export async function waitUntil(check, ms, message) {
  const deadline = Date.now() + ms;
  let last;
  for (;;) {
    try {
      last = await check();
      if (last) return last;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) throw new Error(`${message}${last instanceof Error ? ` (${last.message})` : ''}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Width and height of a PNG, from its header. */
export function pngSize(png) {
  if (png.length < 24 || png.toString('latin1', 12, 16) !== 'IHDR') throw new Error('not a PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}
