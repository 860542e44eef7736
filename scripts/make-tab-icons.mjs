// Draws the tab bar icons (home, shop, cart, me) as SVG files in grey and in the selected red.
// Run by hand when an icon changes: node scripts/make-tab-icons.mjs
import { writeFileSync } from 'node:fs';

const shapes = {
  home: '<path d="M4 11.5 12 4l8 7.5"/><path d="M6.5 10v9.5h11V10"/><path d="M10 19.5v-5h4v5"/>',
  shop: '<path d="M5 8h14l-1.2 11.5H6.2z"/><path d="M9 10V6.8a3 3 0 0 1 6 0V10"/>',
  task: '<path d="M3 4.5h2.6l2 10.5h10.2l1.8-7.5H7"/><circle cx="9" cy="19" r="1.4"/><circle cx="16.5" cy="19" r="1.4"/>',
  my: '<circle cx="12" cy="8.5" r="3.8"/><path d="M4.8 20c.8-3.9 3.8-6 7.2-6s6.4 2.1 7.2 6"/>',
};

for (const [name, body] of Object.entries(shapes)) {
  for (const [suffix, colour] of [['', '#FF364E'], ['_1', '#999999']]) {
    const fill = suffix === '' ? `fill="${colour}" fill-opacity=".16"` : 'fill="none"';
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24" ${fill} stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>\n`;
    writeFileSync(`src/static/images/home/${name}${suffix}.svg`, svg);
  }
}
