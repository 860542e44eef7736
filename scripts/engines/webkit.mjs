// WebKitGTK through Debian's WebKitWebDriver (classic WebDriver over HTTP), on a virtual display from
// xvfb-run: the few commands the cross-engine smoke run needs, behind the same face as Firefox's.
import { spawn } from 'node:child_process';
import { freePort, waitUntil } from './common.mjs';

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
const WAIT_MS = 10_000;
const MINI_BROWSERS = ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser', '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser'];

/** Starts the driver and one browser window of the phone's size; answers the driver face. */
export async function openWebKit({ binary, width, height }) {
  const port = await freePort();
  const server = spawn('xvfb-run', ['-a', '-s', '-screen 0 1366x900x24', 'WebKitWebDriver', `--port=${port}`], { stdio: 'ignore', detached: true });
  const base = `http://127.0.0.1:${port}`;
  const stopServer = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  // the driver and its display live in their own process group: they go with this run, however it ends
  process.once('exit', stopServer);
  async function call(method, path, body) {
    const reply = await fetch(base + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
    const data = await reply.json();
    if (data.value && data.value.error) throw new Error(`${data.value.error}: ${data.value.message}`);
    return data.value;
  }
  try {
    await waitUntil(() => fetch(`${base}/status`).then((r) => r.ok, () => false), 20_000, 'WebKitWebDriver did not start');
    const created = await call('POST', '/session', {
      capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary, args: ['--automation'] } } },
    });
    const session = `/session/${created.sessionId}`;
    const run = (script, ...args) => call('POST', `${session}/execute/sync`, { script, args });
    // the window's frame takes its share: sized again so the page itself gets the phone's size
    await call('POST', `${session}/window/rect`, { width, height });
    const [innerWidth, innerHeight] = await run('return [innerWidth, innerHeight];');
    await call('POST', `${session}/window/rect`, { width: 2 * width - innerWidth, height: 2 * height - innerHeight });
    const element = async (script, args) => {
      const found = await run(script, ...args);
      if (!found || !found[ELEMENT]) throw new Error(`no element for ${args.join(' ')}`);
      return found[ELEMENT];
    };
    // as a member would, waits for the element to be drawn (a popup's chunk may still be coming)
    const visible = (selector) => waitUntil(() => element(VISIBLE, [selector]), WAIT_MS, `no element for ${selector}`);
    return {
      name: 'WebKit',
      version: created.capabilities.browserVersion,
      size: () => run('return [innerWidth, innerHeight, screen.width];'),
      goto: (url) => call('POST', `${session}/url`, { url }),
      reload: () => call('POST', `${session}/refresh`, {}),
      /** runs a function body in the page; `arguments` are the args */
      run,
      click: async (selector) => call('POST', `${session}/element/${await visible(selector)}/click`, {}),
      type: async (selector, text) => call('POST', `${session}/element/${await visible(selector)}/value`, { text }),
      keys: (text) =>
        call('POST', `${session}/actions`, {
          actions: [{ type: 'key', id: 'keyboard', actions: [...text].flatMap((key) => [{ type: 'keyDown', value: key }, { type: 'keyUp', value: key }]) }],
        }),
      /** the PNG of an element as drawn */
      shot: async (selector) => Buffer.from(await call('GET', `${session}/element/${await visible(selector)}/screenshot`), 'base64'),
      /** the PNG of the whole window */
      screenshot: async () => Buffer.from(await call('GET', `${session}/screenshot`), 'base64'),
      close: async () => {
        await call('DELETE', session).catch(() => undefined);
        stopServer();
      },
    };
  } catch (error) {
    stopServer();
    throw error;
  }
}

/** The first visible element for a selector (the kit teleports one keyboard per input to the body). */
const VISIBLE = `return Array.from(document.querySelectorAll(arguments[0])).find(function (el) {
  var box = el.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
}) || null;`;

export { MINI_BROWSERS, VISIBLE };
