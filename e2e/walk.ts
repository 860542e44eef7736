// Walking every route of the route table in one page: the real ids a route opens on, opening it as a
// fresh start, the device's look set through storage, and the layout checks a screen must pass.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { routes, UPDATE_POPUP_PATH, type RouteRecord } from '../src/routes';
import { MEMBERS, api, openSignedInQuiet, screen, type Session } from './support';

/** The query a route opens on, or null when this member holds no record to open it on. */
type QueryFor = (request: APIRequestContext, session: Session) => Promise<string | null>;

interface OrderRow {
  id: number;
  payOrderId?: number;
  status: number;
}

async function orders(request: APIRequestContext, session: Session): Promise<OrderRow[]> {
  return (await api<{ list: OrderRow[] }>(request, session, 'GET', '/app-api/trade/order/page?pageNo=1&pageSize=50&type=0')).data.list;
}

export async function firstSku(request: APIRequestContext, session: Session): Promise<number> {
  const goods = await api<{ skus: { id: number }[] }>(request, session, 'GET', '/app-api/product/spu/get-detail?id=1');
  return goods.data.skus[0].id;
}

/** A new unpaid order, so the cashiers have a pay order to show; null for a member without an address. */
async function unpaidPayOrder(request: APIRequestContext, session: Session): Promise<number | null> {
  const addresses = await api<{ id: number }[]>(request, session, 'GET', '/app-api/member/address/list');
  if (!addresses.data.length) return null;
  const created = await api<{ payOrderId: number }>(request, session, 'POST', '/app-api/trade/order/create', {
    items: [{ skuId: await firstSku(request, session), count: 1 }],
    addressId: addresses.data[0].id,
  });
  expect(created.code).toBe(0);
  return created.data.payOrderId;
}

const idQuery = (id: number | null | undefined) => (id ? `id=${id}` : null);

/** Real ids for the screens that open on one; every other route opens without a query. */
export const queries: Record<string, QueryFor> = {
  'pakeA/shoppingMall/Details': async () => 'id=1',
  'pakeA/ProductList/index': async () => 'categoryId=2',
  'pakeA/shoppingMall/my_order': async () => 'type=0',
  'pakeA/shoppingMall/confirm': async (request, session) =>
    `data=${encodeURIComponent(JSON.stringify({ items: [{ skuId: await firstSku(request, session), count: 1 }] }))}`,
  'pakeA/shoppingMall/card': async (request, session) => idQuery(await unpaidPayOrder(request, session)),
  'pakeA/AllPaycashRegister/AllPaycashRegister': async (request, session) => idQuery(await unpaidPayOrder(request, session)),
  'pakeA/shoppingMall/detail': async (request, session) => idQuery((await orders(request, session))[0]?.id),
  'pakeA/shoppingMall/edit': async (request, session) =>
    idQuery((await api<{ id: number }[]>(request, session, 'GET', '/app-api/member/address/list')).data[0]?.id),
  // the notice list hands the whole record over as JSON, as the screen reads it
  'pakeA/MsgDetails/MsgDetails': async (request, session) => {
    const [notice] = (
      await api<{ list: { id: number; noticeId: number; userId: number; userType: number }[] }>(request, session, 'GET', '/app-api/system/notice-user/page?pageNo=1&pageSize=1')
    ).data.list;
    if (!notice) return null;
    const { id, noticeId, userId, userType } = notice;
    return `id=${encodeURIComponent(JSON.stringify({ id, noticeId, userId, userType }))}`;
  },
};

export const hasScreen = (route: RouteRecord) => existsSync(`src/${route.path}.vue`);

/**
 * Steps that open only from the step before, which hands its data over in memory; opened alone they
 * say the step has expired and leave. Their own journeys check them at their key states.
 */
export const STEP_ONLY: Record<string, string> = {
  'pakeA/cardTal/bind_code': 'the code step of phone verification (e2e/account.spec.ts)',
  'pakeA/Set_password/Set_password': 'the new-password step after a verified code (e2e/account.spec.ts)',
  'pakeA/inputPass/index': 'the trade-password entry after the SMS check (e2e/wallet.spec.ts)',
};

/** The routes a walk opens by themselves: every one with a screen, but the update popup and the in-memory steps. */
export const walkedRoutes: readonly RouteRecord[] = routes.filter(
  (route) => route.path !== UPDATE_POPUP_PATH && !STEP_ONLY[route.path] && hasScreen(route),
);

/** The walked routes in groups of about `size`, one test each, so they can spread over workers. */
export function routeGroups(size = 8): RouteRecord[][] {
  const groups: RouteRecord[][] = [];
  for (let at = 0; at < walkedRoutes.length; at += size) groups.push(walkedRoutes.slice(at, at + size));
  return groups;
}

export type DarkMode = 'system' | 'on' | 'off';
export interface Looks {
  care?: boolean;
  dark?: DarkMode;
}

/** Signs in once (the partner unless told), sets the device's look and answers the opener of a route (a fresh start each time). */
export async function startWalk(page: Page, looks: Looks = {}, mobile: string = MEMBERS.partner): Promise<(route: RouteRecord) => Promise<boolean>> {
  const session = await openSignedInQuiet(page, mobile);
  await page.evaluate((wanted) => {
    if (wanted.care) localStorage.setItem('care-mode', 'true');
    if (wanted.dark) localStorage.setItem('dark-mode', JSON.stringify(wanted.dark));
  }, looks);
  return async (route) => {
    const query = queries[route.path] ? await queries[route.path](page.request, session) : '';
    // a route that opens on a record this member does not hold is not theirs to walk
    if (query === null) return false;
    await page.goto(`/#/${query ? `${route.path}?${query}` : route.path}`);
    await page.reload();
    await expect(screen(page, route.path)).toBeVisible();
    // the screen's first load has answered: no loading indicator left, the network quiet
    await page.waitForLoadState('networkidle');
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
    return true;
  };
}

/** What stands outside the screen's width: carousels keep their other slides beside it on purpose. */
export function outsideTheScreen(page: Page, path: string): Promise<string[]> {
  return screen(page, path).evaluate((root) => {
    const width = document.documentElement.clientWidth;
    // a strip that scrolls sideways by itself keeps its further items beside the screen
    const inStrip = (el: Element) => {
      for (let up = el.parentElement; up && up !== root; up = up.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(up).overflowX)) return true;
      }
      return false;
    };
    return Array.from(root.querySelectorAll<HTMLElement>('*'))
      // carousels keep their other slides beside the screen, a map its tiles and pins
      .filter((el) => !el.closest('.van-swipe, .van-notice-bar, .van-tabs__nav, .leaflet-container') && !inStrip(el))
      .filter((el) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && (box.right > width + 1 || box.left < -1);
      })
      .map((el) => `${el.getAttribute('class') || el.tagName} (${Math.round(el.getBoundingClientRect().right)}px)`);
  });
}

export interface CareReading {
  /** the size most of the screen's text is drawn at, in screen pixels */
  bodyText: number;
  smallText: string[];
  smallPrices: string[];
  smallTabLabels: string[];
  smallTargets: string[];
  cutText: string[];
  /** text running past the screen's left or right edge */
  edgeCut: string[];
  /** a short label, or a word or figure in longer text, broken over two lines */
  brokenWords: string[];
  /** inputs and text areas drawn under 120 px wide, too narrow to see what is typed */
  narrowFields: string[];
  /** check and radio marks drawn under the 32 px care mode promises */
  smallMarks: string[];
  overlaps: string[];
  sidewaysScroll: string[];
}

/**
 * Reads a screen as the member sees it in care mode, in screen pixels (CSS pixels times the
 * viewport's scale and any zoom): text sizes, prices, tab labels, tap targets, cut text, text drawn
 * over other text and sideways scrolling.
 */
export function readCare(page: Page, path: string): Promise<CareReading> {
  return screen(page, path).evaluate((root) => {
    const viewScale = window.visualViewport?.scale ?? 1;
    const scaleOf = (el: Element) => viewScale * ((el as HTMLElement & { currentCSSZoom?: number }).currentCSSZoom ?? 1);
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${(el.getAttribute('class') ?? '').trim().split(/\s+/)[0]} "${(el.textContent ?? '').trim().slice(0, 16)}"`;
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && !el.closest('.tv-sr-only, [aria-hidden="true"]');
    };
    // overlays (toasts, popups, the location prompt) lie over the screen on purpose; a map is a picture
    const overlay = (el: Element) => !!el.closest('.van-toast, .van-popup, .van-overlay, [role="dialog"], .van-notify, .leaflet-container');
    // the part of a box not clipped away by a scroller or a carousel around it
    const unclipped = (el: Element, box: DOMRect): DOMRect | null => {
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, clip.left), Math.max(top, clip.top), Math.min(right, clip.right), Math.min(bottom, clip.bottom)];
      }
      return right - left > 1 && bottom - top > 1 ? new DOMRect(left, top, right - left, bottom - top) : null;
    };
    const reading: CareReading = {
      bodyText: 0, smallText: [], smallPrices: [], smallTabLabels: [], smallTargets: [], cutText: [], edgeCut: [], brokenWords: [], narrowFields: [], smallMarks: [], overlaps: [], sidewaysScroll: [],
    };
    const screenWidth = document.documentElement.clientWidth;
    // carousels keep their other slides beside the screen, a strip that scrolls sideways its further items
    const besideOnPurpose = (el: Element) => {
      if (el.closest('.van-swipe, .van-notice-bar, .van-tabs__nav, .leaflet-container')) return true;
      for (let up = el.parentElement; up && up !== root; up = up.parentElement) {
        if (['auto', 'scroll'].includes(getComputedStyle(up).overflowX)) return true;
      }
      return false;
    };

    const texts: { el: Element; node: Text; size: number; box: DOMRect }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const el = node.parentElement;
      if (!el || !node.data.trim() || !shown(el) || el.closest('svg, style, script')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = unclipped(el, range.getBoundingClientRect());
      if (!box) continue;
      texts.push({ el, node, size: parseFloat(getComputedStyle(el).fontSize) * scaleOf(el), box });
    }
    // Chinese may break between any two characters, but not inside a label of a few; a Latin word, a
    // figure, a date or a time breaks only at its spaces
    const cjk = /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]/;
    const brokenAt = (node: Text): string | null => {
      const range = document.createRange();
      range.selectNodeContents(node);
      if (range.getClientRects().length < 2) return null;
      const data = node.data;
      const short = data.trim().length <= 8;
      let lastTop: number | null = null;
      let last = '';
      for (let i = 0; i < data.length; i += 1) {
        const char = data[i];
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect || !char.trim()) {
          last = '';
          continue;
        }
        const top = rect.top + rect.height / 2;
        const newLine = lastTop !== null && top - lastTop > rect.height / 2;
        if (newLine && last && (short || (!cjk.test(last) && !cjk.test(char)))) return `${data.slice(0, i).trim()}/${data.slice(i).trim()}`;
        if (lastTop === null || newLine) lastTop = top;
        last = char;
      }
      return null;
    };
    for (const { el, node, box: drawn } of texts) {
      const broken = brokenAt(node);
      if (broken) reading.brokenWords.push(`${name(el)} "${broken.slice(0, 24)}"`);
      // what is left of the text once the boxes around it have clipped it (an ellipsis inside the screen is fine)
      if ((drawn.right > screenWidth + 1 || drawn.left < -1) && !besideOnPurpose(el)) {
        reading.edgeCut.push(`${name(el)} ${Math.round(drawn.left)}–${Math.round(drawn.right)}/${screenWidth}px`);
      }
    }
    for (const field of root.querySelectorAll<HTMLElement>('input:not([type="hidden"], [type="checkbox"], [type="radio"], [type="file"]), textarea')) {
      // a field squeezed to nothing still has its height: only one not laid out at all is left out
      const style = getComputedStyle(field);
      const hidden = field.getBoundingClientRect().height === 0 || style.visibility === 'hidden' || style.opacity === '0' || !!field.closest('.tv-sr-only, [aria-hidden="true"]');
      if (hidden || overlay(field)) continue;
      const drawnWidth = field.getBoundingClientRect().width * scaleOf(field);
      if (drawnWidth < 120 - 0.5) {
        const label = field.getAttribute('aria-label') ?? field.getAttribute('placeholder') ?? field.closest('.van-field')?.querySelector('.van-field__label')?.textContent ?? '';
        reading.narrowFields.push(`${field.tagName.toLowerCase()} "${label.trim().slice(0, 16)}" ${Math.round(drawnWidth)}px`);
      }
    }

    for (const mark of root.querySelectorAll('.van-checkbox__icon, .van-radio__icon, [role="checkbox"] > .van-icon, input[type="checkbox"], input[type="radio"]')) {
      if (!shown(mark) || overlay(mark)) continue;
      const box = mark.getBoundingClientRect();
      const drawn = Math.min(box.width, box.height) * scaleOf(mark);
      if (drawn < 32 - 0.5) reading.smallMarks.push(`${name(mark.parentElement ?? mark)} ${Math.round(drawn)}px`);
    }

    const chars = new Map<number, number>();
    for (const text of texts) {
      const size = Math.round(text.size * 10) / 10;
      chars.set(size, (chars.get(size) ?? 0) + text.node.data.trim().length);
    }
    reading.bodyText = [...chars.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 0;

    for (const { el, node, size } of texts) {
      const text = node.data.trim();
      if (size < 14 - 0.05) reading.smallText.push(`${name(el)} ${size.toFixed(1)}px`);
      // a figure in a price or an amount: larger than the body text
      if (/\d/.test(text) && el.closest('[class*="price"], [class*="amount"], [class*="money"]') && size < 18 - 0.05) {
        reading.smallPrices.push(`${name(el)} ${size.toFixed(1)}px`);
      }
      // cut text: clipped without an ellipsis, or a short label shortened (long names may end in an ellipsis)
      for (const box of [el, el.parentElement].filter((item): item is HTMLElement => !!item)) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        if (box.classList.contains('page-scroll') || style.overflowY === 'auto' || style.overflowY === 'scroll') continue;
        const clipped = box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1;
        if (!clipped) continue;
        const shortened = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
        const whole = (box.textContent ?? '').trim();
        if (!shortened || whole.length <= 12) reading.cutText.push(`${name(box)} ${box.scrollWidth}/${box.clientWidth}×${box.scrollHeight}/${box.clientHeight}`);
        break;
      }
    }

    // a bar fixed over the scrolling content (a footer with the buy buttons) is a layer of its own
    const layer = (el: Element): Element | null => {
      for (let up: Element | null = el; up && up !== root; up = up.parentElement) {
        if (['fixed', 'sticky'].includes(getComputedStyle(up).position)) return up;
      }
      return el.closest('.page-scroll') ? null : root;
    };
    const laid = texts.filter(({ el }) => !overlay(el)).map((text) => ({ ...text, layer: layer(text.el) }));
    for (let i = 0; i < laid.length; i += 1) {
      for (let j = i + 1; j < laid.length; j += 1) {
        const [a, b] = [laid[i], laid[j]];
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el) || a.layer !== b.layer) continue;
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (width > 2 && height > 2) reading.overlaps.push(`${name(a.el)} × ${name(b.el)}`);
      }
    }

    const scrollers = [document.scrollingElement, ...root.querySelectorAll('.page-scroll')].filter((el): el is Element => !!el);
    for (const el of scrollers) if (el.scrollWidth > el.clientWidth + 1) reading.sidewaysScroll.push(`${name(el)} ${el.scrollWidth}/${el.clientWidth}`);

    for (const label of document.querySelectorAll('.tab-bar__item span')) {
      const size = parseFloat(getComputedStyle(label).fontSize) * scaleOf(label);
      if (size < 14 - 0.05) reading.smallTabLabels.push(`${label.textContent} ${size.toFixed(1)}px`);
    }

    const targets = new Set<Element>([
      ...root.querySelectorAll('button, a[href], [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], .van-cell--clickable'),
      ...document.querySelectorAll('.tab-bar__item'),
    ]);
    for (const target of targets) {
      if (!shown(target) || overlay(target) || !unclipped(target, target.getBoundingClientRect())) continue;
      // a link inside a sentence is sized by the sentence (as the target-size rule has it)
      const style = getComputedStyle(target);
      if (style.display === 'inline' && (target.parentElement?.textContent ?? '').trim() !== (target.textContent ?? '').trim()) continue;
      const box = target.getBoundingClientRect();
      const scale = scaleOf(target);
      if (box.width * scale < 48 - 0.5 || box.height * scale < 48 - 0.5) {
        reading.smallTargets.push(`${name(target)} ${Math.round(box.width * scale)}×${Math.round(box.height * scale)}`);
      }
    }
    return reading;
  });
}

/** Contrast of two sRGB colours (WCAG's relative luminance). */
function contrastRatio(a: readonly number[], b: readonly number[]): number {
  const lum = ([r, g, bl]: readonly number[]) => {
    const [R, G, B] = [r, g, bl].map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * R + 0.7152 * G + 0.0722 * B;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Chart labels (the legend and the value labels, drawn as SVG text) whose colour stands under 4.5:1
 * against the ground the chart is drawn on; axe leaves text inside a chart out.
 */
export async function chartContrast(page: Page, path: string): Promise<string[]> {
  // a chart gets its figures a moment after the screen shows (its holder counts the sectors)
  await expect(screen(page, path).locator('[data-sectors="0"]')).toHaveCount(0);
  const labels = await screen(page, path).evaluate((root) => {
    const rgb = (colour: string): number[] | null => {
      const parts = colour.match(/[\d.]+/g)?.map(Number);
      if (!parts || parts.length < 3 || (parts.length > 3 && parts[3] === 0)) return null;
      return parts.slice(0, 3);
    };
    const groundOf = (el: Element): number[] => {
      for (let up: Element | null = el; up; up = up.parentElement) {
        const ground = rgb(getComputedStyle(up).backgroundColor);
        if (ground) return ground;
      }
      return [255, 255, 255];
    };
    return Array.from(root.querySelectorAll('svg text'))
      .filter((text) => text.getBoundingClientRect().width > 0 && (text.textContent ?? '').trim())
      .map((text) => ({ text: (text.textContent ?? '').trim(), fill: rgb(getComputedStyle(text).fill), ground: groundOf(text.closest('svg')?.parentElement ?? text) }));
  });
  return labels
    .filter((label): label is typeof label & { fill: number[] } => !!label.fill && contrastRatio(label.fill, label.ground) < 4.5)
    .map((label) => `"${label.text.slice(0, 12)}" rgb(${label.fill.join(',')}) on rgb(${label.ground.join(',')}) ${contrastRatio(label.fill, label.ground).toFixed(2)}:1`);
}
