/*
 * Opens the same screen twice in one headless Firefox and prints, per round, whether a service
 * worker controls the page and whether modulepreload links for the given files load.
 */
import puppeteer from 'puppeteer-core';
const origin = process.argv[2];
const entry = process.argv[3];
const browser = await puppeteer.launch({ browser: 'firefox', executablePath: '/usr/bin/firefox-esr', headless: true, protocol: 'webDriverBiDi' });
const page = await browser.newPage();
page.on('console', (m) => console.log('console', m.type(), m.text().slice(0, 300)));
/**
 * Both outcomes resolve the promise, so a failed preload prints as "error" instead of ending the
 * run.
 */
const probe = (href, cors) => `new Promise(function (done) { var l = document.createElement('link'); l.rel = 'modulepreload'; ${cors ? "l.crossOrigin = '';" : ''} l.href = ${JSON.stringify(href)}; l.onload = function () { done('load'); }; l.onerror = function (e) { done('error'); }; document.head.appendChild(l); })`;
// Both rounds share one page, so a worker registered during the first can control the second.
for (const round of [1, 2]) {
  await page.goto(origin + '/#/pages/my/my', { waitUntil: 'load' });
  await new Promise((r) => setTimeout(r, 2500));
  const sw = await page.evaluate('navigator.serviceWorker.controller ? "sw" : "none"');
  console.log(round, sw, 'entry', await page.evaluate(probe(entry, false)), 'entry+cors', await page.evaluate(probe(entry + '', true)), 'other', await page.evaluate(probe('/assets/' + process.argv[4], false)));
}
await browser.close();
