// Lighthouse mobile (its default: a mid-range phone on a slow 4G link, simulated) on the live
// stand-in, in the system Chromium. Answers null with the reason when it cannot run here.
import { chromiumArgs } from '../scripts/chromium-args.mjs';

export async function lighthouseMobile(url, chromePath) {
  let chrome;
  try {
    const { default: lighthouse } = await import('lighthouse');
    const chromeLauncher = await import('chrome-launcher');
    chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', ...chromiumArgs] });
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = result.lhr;
    const audit = (id) => lhr.audits[id]?.numericValue ?? null;
    if (lhr.runtimeError) return { error: lhr.runtimeError.message };
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcpMs: audit('largest-contentful-paint'),
      fcpMs: audit('first-contentful-paint'),
      tbtMs: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      speedIndexMs: audit('speed-index'),
    };
  } catch (error) {
    return { error: String(error?.message ?? error) };
  } finally {
    await chrome?.kill();
  }
}
