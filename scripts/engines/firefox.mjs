// Firefox ESR through WebDriver BiDi (puppeteer-core, the system browser, nothing downloaded): the few
// commands the cross-engine smoke run needs, behind the same face as WebKit's.
import puppeteer from 'puppeteer-core';
import { VISIBLE } from './webkit.mjs';
import { waitUntil } from './common.mjs';

/** Starts a headless Firefox with one page of the phone's size; answers the driver face. */
export async function openFirefox({ binary, width, height, onPageError }) {
  const browser = await puppeteer.launch({ browser: 'firefox', executablePath: binary, headless: true, protocol: 'webDriverBiDi' });
  try {
    const page = await browser.newPage();
    await page.setViewport({ width, height });
    // an uncaught error the page's own recorder could miss (one thrown before it ran)
    page.on('pageerror', (error) => onPageError(`uncaught ${error.message}`));
    // a function body with its arguments, as WebDriver's execute runs it; evaluated as a string, so
    // the page's script policy (no eval) does not stand in the way
    const run = (body, ...args) => page.evaluate(`(function () { ${body} }).apply(null, ${JSON.stringify(args)})`);
    // as a member would, waits for the element to be drawn (a popup's chunk may still be coming)
    const visible = (selector) =>
      waitUntil(
        async () => (await page.evaluateHandle(`(function () { ${VISIBLE} }).call(null, ${JSON.stringify(selector)})`)).asElement(),
        10_000,
        `no element for ${selector}`,
      );
    return {
      name: 'Firefox',
      version: await browser.version(),
      size: () => run('return [innerWidth, innerHeight, screen.width];'),
      goto: (url) => page.goto(url, { waitUntil: 'load' }),
      reload: () => page.reload({ waitUntil: 'load' }),
      run,
      click: async (selector) => (await visible(selector)).click(),
      type: async (selector, text) => (await visible(selector)).type(text),
      keys: (text) => page.keyboard.type(text),
      shot: async (selector) => Buffer.from(await (await visible(selector)).screenshot()),
      screenshot: async () => Buffer.from(await page.screenshot()),
      close: () => browser.close(),
    };
  } catch (error) {
    await browser.close();
    throw error;
  }
}
