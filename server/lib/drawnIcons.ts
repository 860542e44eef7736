// Pictures members need in order to act, drawn as SVG in server/assets/drawn and served by the
// asset host at the paths the screens ask for (the path's extension is the contract's, the
// content is SVG).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'drawn');

/** Asset-host path → drawn file. */
export const DRAWN: Record<string, string> = {
  'static/images/my/edit.png': 'edit.svg',
  'static/img/shop/order/order_loading.png': 'order_loading.svg',
  'static/img/shop/order/order_success.png': 'order_success.svg',
  'static/img/shop/order/order_close.png': 'order_close.svg',
  'static/img/shop/order/order_express.png': 'order_express.svg',
  '5cc30fa7b42d9059929bc30155802819c41ca5fb5b95ee1706a09a09c5858a1c.png': 'notice.svg',
  'static/images/my/dangerous_1.png': 'dangerous.svg',
  'static/images/my/login_1.png': 'login_background.svg',
  'static/images/my/login_2.png': 'login_logo.svg',
};

const cache = new Map<string, string>();

/** The drawn picture for an asset-host path, or null when the path has none. */
export function drawnPicture(rel: string): string | null {
  const file = DRAWN[rel.replace(/^\/+/, '')];
  if (!file) return null;
  let svg = cache.get(file);
  if (svg === undefined) {
    svg = fs.readFileSync(path.join(dir, file), 'utf8');
    cache.set(file, svg);
  }
  return svg;
}
