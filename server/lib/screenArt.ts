// Drawings of the fixed pictures the screens show outside the home and my tabs: identity-card
// samples, selection marks, payment-method marks, the outlets' pin and copy icon, status and
// success pictures, headers and the shop front. Plain SVG; no company's logo is drawn.
import { emoji } from './emojiArt';

import { gradient, svg, text } from './svgParts';

/** The identity card's front: details on the left, the portrait area on the right. */
export function identityFront(): string {
  const label = (y: number, name: string, width: number) =>
    text(44, y, 22, '#5b7fa6', name) + `<rect x="${name.length * 24 + 60}" y="${y - 16}" width="${width}" height="14" rx="7" fill="#c9d8e8"/>`;
  return svg(
    600,
    380,
    `<defs>${gradient('f', '#f4f9ff', '#dcebf9')}</defs><rect x="4" y="4" width="592" height="372" rx="24" fill="url(#f)" stroke="#a9c4e0" stroke-width="2"/>` +
      label(84, '姓名', 120) + label(134, '性别', 50) + text(200, 134, 22, '#5b7fa6', '民族') + `<rect x="260" y="118" width="50" height="14" rx="7" fill="#c9d8e8"/>` +
      label(184, '出生', 170) + label(234, '住址', 200) + `<rect x="116" y="250" width="150" height="14" rx="7" fill="#c9d8e8"/>` +
      text(44, 330, 22, '#5b7fa6', '公民身份号码') + `<rect x="200" y="314" width="260" height="16" rx="8" fill="#c9d8e8"/>` +
      `<rect x="400" y="50" width="160" height="200" rx="12" fill="#e6eef7" stroke="#9db8d6" stroke-width="2" stroke-dasharray="8 6"/>` +
      `<circle cx="480" cy="122" r="38" fill="#b3c8df"/><path d="M414 240c6-44 34-66 66-66s60 22 66 66z" fill="#b3c8df"/>` +
      text(480, 282, 20, '#7d9bbd', '人像面', 'text-anchor="middle"'),
  );
}

/** The identity card's back: the issuing details under a neutral emblem (not the real one). */
export function identityBack(): string {
  return svg(
    600,
    380,
    `<defs>${gradient('k', '#fff8ef', '#f6e6d3')}</defs><rect x="4" y="4" width="592" height="372" rx="24" fill="url(#k)" stroke="#e0c6a6" stroke-width="2"/>` +
      `<circle cx="110" cy="110" r="62" fill="none" stroke="#d9534f" stroke-width="6"/><path d="M110 70l11 24 26 3-19 18 5 26-23-13-23 13 5-26-19-18 26-3z" fill="#d9534f"/>` +
      text(210, 100, 40, '#8a5a2b', '居民身份证', 'font-weight="700" letter-spacing="6"') +
      text(210, 150, 20, '#a07a55', '国徽面 · 签发机关与有效期限') +
      text(60, 270, 22, '#8a5a2b', '签发机关') + `<rect x="170" y="254" width="240" height="14" rx="7" fill="#ead7bf"/>` +
      text(60, 320, 22, '#8a5a2b', '有效期限') + `<rect x="170" y="304" width="300" height="14" rx="7" fill="#ead7bf"/>`,
  );
}

/** A bank card with a ring of dashes: the screen that unbinds a card. */
function cardSketch(): string {
  return svg(
    240,
    180,
    `<defs>${gradient('c', '#ff8a7a', '#ff364e')}</defs><rect x="20" y="30" width="200" height="124" rx="16" fill="url(#c)"/><rect x="20" y="62" width="200" height="22" fill="#c81e35"/>` +
      `<rect x="40" y="104" width="60" height="12" rx="6" fill="#fff" fill-opacity=".8"/><rect x="40" y="126" width="110" height="10" rx="5" fill="#fff" fill-opacity=".6"/><circle cx="186" cy="122" r="16" fill="#ffd36e"/>`,
  );
}

/** A round choice mark: filled with a tick when chosen, an empty ring when not. */
export function radioMark(chosen: boolean, colour = '#ff364e'): string {
  return svg(
    40,
    40,
    chosen
      ? `<circle cx="20" cy="20" r="17" fill="${colour}"/><path d="M12 20.5l5.5 5.5L28.5 15" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`
      : `<circle cx="20" cy="20" r="16" fill="#fff" stroke="#c8c9cc" stroke-width="2.4"/>`,
  );
}

/** A square tick box: filled with a tick when ticked, an empty box when not. */
export function tickBox(ticked: boolean): string {
  return svg(
    32,
    32,
    ticked
      ? `<rect x="2" y="2" width="28" height="28" rx="7" fill="#ff364e"/><path d="M9 16.5l4.5 4.5L23 11.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`
      : `<rect x="3" y="3" width="26" height="26" rx="6" fill="#fff" stroke="#b8b9bd" stroke-width="2.2"/>`,
  );
}

/** Payment-method glyphs on a 24 grid, in white on the method's colour. */
const PAY_GLYPHS: Record<string, string> = {
  // a coin being paid across a hand
  online: '<circle cx="12" cy="9" r="5"/><path d="M12 6.5v5M10 9h4"/><path d="M3.5 17.5c2.5-1 4.5-1 6.5 0h4.5a1.5 1.5 0 0 1 0 3H9"/><path d="M14 17l5-2.2a1.5 1.5 0 0 1 1.5 2.5L15 21H3.5"/>',
  // a phone showing a scan frame
  scan: '<rect x="6" y="2.5" width="12" height="19" rx="2.5"/><path d="M9 8V7h1M14 7h1v1M15 13v1h-1M10 14H9v-1"/><path d="M9 10.5h6"/>',
  wallet: '<rect x="3.5" y="6" width="17" height="13" rx="2.5"/><path d="M16 12.5h4.5M6.5 6l8-2.5 1.2 2.5"/><circle cx="16.5" cy="12.5" r=".6"/>',
  card: '<rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="M3 10h18M6.5 15h4"/>',
  phone: '<rect x="6" y="2.5" width="12" height="19" rx="2.5"/><path d="M10.5 18.5h3"/><path d="M9.5 10.5l2 2 3.5-3.5"/>',
  cash: '<rect x="2.5" y="6.5" width="19" height="11" rx="2"/><circle cx="12" cy="12" r="2.6"/><path d="M5.5 9.5v5M18.5 9.5v5"/>',
};

/** A payment method's mark: its glyph drawn in white on a tile of the method's colour. */
export function payMark(colour: string, glyph: keyof typeof PAY_GLYPHS | string, size = 96): string {
  return svg(
    size,
    size,
    `<g transform="scale(${size / 96})"><rect x="4" y="4" width="88" height="88" rx="22" fill="${colour}"/><g transform="translate(18 18) scale(2.5)" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${PAY_GLYPHS[glyph] ?? ''}</g></g>`,
  );
}

/** The methods' colours: online payment blue, chat payment green, balance orange, device pay black, aggregated card payment purple. */
export const PAY_COLOURS = { alipay: '#1677ff', wechat: '#07c160', wallet: '#ff8a00', apple: '#1f1f1f', aggregate: '#6a4cd6', disabled: '#c8c9cc' } as const;

/** The cashier's head: a bill with the amount's coin. */
function cashierHead(): string {
  return svg(
    120,
    120,
    `<defs>${gradient('c', '#ff8a7a', '#ff364e')}</defs><circle cx="60" cy="60" r="56" fill="#ffe9e6"/><path d="M34 24h52v72l-9-6-8 6-9-6-8 6-9-6-9 6z" fill="#fff" stroke="#ff364e" stroke-width="4" stroke-linejoin="round"/>` +
      '<path d="M46 42h28M46 54h20" stroke="#ffb3bd" stroke-width="5" stroke-linecap="round"/><circle cx="72" cy="74" r="16" fill="url(#c)"/><path d="M66 67l6 7 6-7M72 74v10M66 78h12" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>',
  );
}

function mapPin(): string {
  return svg(38, 46, '<ellipse cx="19" cy="43" rx="8" ry="2.5" fill="#000" fill-opacity=".18"/><path d="M19 42s-15-13-15-25a15 15 0 0 1 30 0c0 12-15 25-15 25z" fill="#ff364e"/><circle cx="19" cy="17" r="6" fill="#fff"/>');
}

function copyIcon(): string {
  return svg(28, 28, '<rect x="9" y="9" width="15" height="15" rx="3" fill="#fff" stroke="#ff364e" stroke-width="2.2"/><path d="M19 9V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h3" fill="none" stroke="#ff364e" stroke-width="2.2" stroke-linecap="round"/>');
}

/** A status picture: a soft disc with a picture and a round badge (tick, cross or clock). */
function statusArt(picture: string, badge: 'tick' | 'cross', tone: string): string {
  const mark =
    badge === 'tick'
      ? '<path d="M168 176l10 10 20-22" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>'
      : '<path d="M171 163l24 24M195 163l-24 24" stroke="#fff" stroke-width="7" stroke-linecap="round"/>';
  return svg(240, 240, `<circle cx="120" cy="118" r="104" fill="${tone}" fill-opacity=".12"/><circle cx="120" cy="118" r="78" fill="#fff"/>${picture}<circle cx="183" cy="175" r="30" fill="${tone}" stroke="#fff" stroke-width="5"/>${mark}`);
}

function letterBox(): string {
  return statusArt(
    '<rect x="62" y="72" width="116" height="84" rx="10" fill="#ffe1dc"/><path d="M62 80l58 42 58-42" fill="none" stroke="#ff364e" stroke-width="5" stroke-linejoin="round"/><rect x="62" y="72" width="116" height="84" rx="10" fill="none" stroke="#ff364e" stroke-width="5"/>',
    'tick',
    '#ff364e',
  );
}

/** The refund is done: money going back into the wallet. */
function refundDone(): string {
  return statusArt(
    '<rect x="58" y="80" width="124" height="80" rx="14" fill="#ffe8d1"/><rect x="58" y="80" width="124" height="80" rx="14" fill="none" stroke="#ff8a00" stroke-width="5"/><path d="M150 120h32" stroke="#ff8a00" stroke-width="5"/><circle cx="104" cy="120" r="22" fill="#ffc24b"/><path d="M95 112l9 10 9-10M104 122v14M96 127h16" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>',
    'tick',
    '#07a35a',
  );
}

function cardBound(): string {
  return statusArt(
    '<rect x="56" y="78" width="128" height="82" rx="12" fill="#ff6a5b"/><rect x="56" y="96" width="128" height="16" fill="#c81e35"/><rect x="70" y="126" width="44" height="10" rx="5" fill="#fff" fill-opacity=".85"/><rect x="70" y="142" width="70" height="8" rx="4" fill="#fff" fill-opacity=".6"/>',
    'tick',
    '#07a35a',
  );
}

function centrePicture(done: boolean): string {
  const building =
    '<path d="M70 150V96l50-28 50 28v54z" fill="#ffe1dc"/><path d="M64 98l56-32 56 32" fill="none" stroke="#ff364e" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/><rect x="86" y="106" width="18" height="18" rx="3" fill="#ff8a7a"/><rect x="136" y="106" width="18" height="18" rx="3" fill="#ff8a7a"/><rect x="108" y="124" width="24" height="26" rx="3" fill="#ff364e"/><path d="M60 150h120" stroke="#ff364e" stroke-width="5" stroke-linecap="round"/>';
  return done ? statusArt(building, 'tick', '#07a35a') : statusArt(building, 'cross', '#e8553f');
}

/** The header of the phone check, under its white title: a red band with a phone and a shield. */
function phoneHeader(): string {
  return svg(
    750,
    366,
    `<defs>${gradient('p', '#ff6a5b', '#ff364e')}</defs><rect width="750" height="366" fill="url(#p)"/><circle cx="660" cy="60" r="150" fill="#fff" fill-opacity=".1"/><circle cx="80" cy="330" r="110" fill="#fff" fill-opacity=".08"/>` +
      `<rect x="560" y="110" width="120" height="190" rx="20" fill="#fff" fill-opacity=".95"/><rect x="600" y="124" width="40" height="7" rx="3.5" fill="#ffc2c9"/>` +
      `<path d="M620 160l38 15v28c0 25-17 40-38 48-21-8-38-23-38-48v-28z" fill="#ff364e"/><path d="M604 202l11 11 22-24" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

function cameraIcon(): string {
  return svg(64, 64, '<path d="M10 22a5 5 0 0 1 5-5h7l4-6h12l4 6h7a5 5 0 0 1 5 5v24a5 5 0 0 1-5 5H15a5 5 0 0 1-5-5z" fill="#ff364e"/><circle cx="32" cy="34" r="10" fill="#fff"/><circle cx="32" cy="34" r="6" fill="#ff8a7a"/><circle cx="47" cy="24" r="2.5" fill="#fff"/>');
}

/** The points screen's header: a warm band with a star coin. */
function pointsHeader(): string {
  return svg(
    750,
    400,
    `<defs>${gradient('h', '#ffb347', '#ff6a3d')}</defs><rect width="750" height="400" fill="url(#h)"/><circle cx="640" cy="90" r="170" fill="#fff" fill-opacity=".1"/><circle cx="90" cy="360" r="120" fill="#fff" fill-opacity=".08"/>` +
      `<g transform="translate(540 110)"><circle cx="80" cy="80" r="78" fill="#ffd36e"/><circle cx="80" cy="80" r="60" fill="#ffc24b" stroke="#fff3c4" stroke-width="5"/><path d="M80 40l12 25 27 4-20 19 5 27-24-13-24 13 5-27-20-19 27-4z" fill="#fff"/></g>`,
  );
}

/** The marker under the chosen tab of the wallet's records: a short rounded bar. */
function tabMarker(): string {
  return svg(48, 12, `<defs>${gradient('m', '#ff8a7a', '#ff364e')}</defs><rect x="2" y="2" width="44" height="8" rx="4" fill="url(#m)"/>`);
}

/** The stripe under an order's address, as on a paper envelope. */
function addressLine(): string {
  let stripes = '';
  for (let x = -10; x < 750; x += 48) stripes += `<path d="M${x} 6l12-6h18l-12 6z" fill="#ff6a88"/><path d="M${x + 24} 6l12-6h18l-12 6z" fill="#5b9bff"/>`;
  return svg(750, 6, stripes);
}

function goodsPlaceholder(): string {
  return svg(
    300,
    300,
    '<rect width="300" height="300" fill="#f2f3f5"/><rect x="80" y="90" width="140" height="110" rx="12" fill="none" stroke="#c8c9cc" stroke-width="6"/><circle cx="120" cy="128" r="12" fill="#c8c9cc"/><path d="M86 192l44-40 28 26 20-16 38 30" fill="none" stroke="#c8c9cc" stroke-width="6" stroke-linejoin="round"/>',
  );
}

/** A shop front: awning, sign, window with goods and an open door. */
export function shopFront(sign: string, from: string, to: string): string {
  let awning = '';
  for (let i = 0; i < 8; i++) awning += `<path d="M${60 + i * 80} 150h80v40a40 40 0 0 1-80 0z" fill="${i % 2 ? '#fff' : from}"/>`;
  return svg(
    750,
    560,
    `<defs>${gradient('s', from, to)}</defs><rect width="750" height="560" fill="#dff0fb"/><rect y="470" width="750" height="90" fill="#c9ced6"/>` +
      `<rect x="60" y="60" width="630" height="420" fill="#fff7ef"/><rect x="60" y="60" width="630" height="90" fill="url(#s)"/>` +
      text(375, 122, 44, '#fff', sign, 'text-anchor="middle" font-weight="700"') +
      awning +
      `<rect x="100" y="250" width="320" height="200" rx="6" fill="#bfe3f7" stroke="#8a6a4a" stroke-width="8"/>` +
      emoji('tangerine', 120, 330, 100) + emoji('red-apple', 210, 320, 110) + emoji('grapes', 310, 330, 100) +
      `<rect x="480" y="230" width="170" height="240" rx="6" fill="#8a6a4a"/><rect x="494" y="246" width="142" height="224" fill="#f6d7a7"/><circle cx="620" cy="360" r="7" fill="#8a6a4a"/>` +
      `<rect x="500" y="270" width="100" height="40" rx="6" fill="#fff"/>` + text(550, 298, 22, '#07a35a', '营业中', 'text-anchor="middle"'),
  );
}

/** Share targets: a chat, a link and a poster, each in its own colour (no company's logo). */
function shareIcon(kind: 'chat' | 'link' | 'poster'): string {
  const glyph = {
    chat: ['#07c160', '<path d="M5 6h12v8H10l-4 3v-3H5z"/><path d="M17 9h2.5v7h-1v2.5L16 16h-4"/>'],
    link: ['#2f6fde', '<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1"/><path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/>'],
    poster: ['#ff8a00', '<rect x="5" y="3.5" width="14" height="17" rx="2"/><path d="M8 15l3-3 2 2 3-3v6H8z"/><circle cx="9.5" cy="8" r="1.3"/>'],
  }[kind];
  return svg(96, 96, `<circle cx="48" cy="48" r="44" fill="${glyph[0]}"/><g transform="translate(18 18) scale(2.5)" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${glyph[1]}</g>`);
}

/** Sign-in with a chat account or a device account: neutral marks, not the companies' logos. */
function platformMark(kind: 'chat' | 'device'): string {
  return kind === 'chat'
    ? shareIcon('chat')
    : svg(96, 96, '<circle cx="48" cy="48" r="44" fill="#1f1f1f"/><g transform="translate(18 18) scale(2.5)" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><circle cx="12" cy="9" r="3.5"/><path d="M5 20c0-3.9 3.1-6.5 7-6.5s7 2.6 7 6.5"/></g>');
}

/** A payee's account mark in the transfer list: the balance wallet. */
function payeeMark(): string {
  return payMark(PAY_COLOURS.wallet, 'wallet', 40);
}

/** Every fixed drawing, by its path on the asset host. */
export function screenArt(): Record<string, () => string> {
  const my = 'static/images/my/';
  return {
    [`${my}zheng.png`]: identityFront,
    [`${my}cardfront.png`]: identityFront,
    [`${my}fan.png`]: identityBack,
    [`${my}cardreverse.png`]: identityBack,
    [`${my}identity_card.svg`]: cardSketch,
    [`${my}card_1.png`]: () => radioMark(false),
    [`${my}card_2.png`]: () => radioMark(true),
    [`${my}fuwuweixuanzhong.png`]: () => tickBox(false),
    [`${my}fuwuxuanzhong1.png`]: () => tickBox(true),
    'static/images/home/my.png': () => radioMark(true),
    'static/haoIndexListImg/posi.png': () => radioMark(false),
    [`${my}position_icon.png`]: mapPin,
    [`${my}position_fuzhi.png`]: copyIcon,
    [`${my}letterBox.png`]: letterBox,
    [`${my}Binding_1.png`]: cardBound,
    [`${my}tuikuanchengg.png`]: refundDone,
    [`${my}pay_4.png`]: () => payMark(PAY_COLOURS.alipay, 'online'),
    [`${my}pay_5.png`]: () => payMark(PAY_COLOURS.wallet, 'wallet'),
    [`${my}fuwuzhongxinchengg.png`]: () => centrePicture(true),
    [`${my}fuwushengqshibai.png`]: () => centrePicture(false),
    [`${my}phone.png`]: phoneHeader,
    [`${my}camera.png`]: cameraIcon,
    [`${my}integral.png`]: pointsHeader,
    [`${my}wallet_tb.png`]: tabMarker,
    [`${my}balance_img1.png`]: payeeMark,
    [`${my}alipay.png`]: () => payMark(PAY_COLOURS.alipay, 'online'),
    [`${my}wechat.png`]: () => payMark(PAY_COLOURS.wechat, 'scan'),
    [`${my}huifu.png`]: () => payMark(PAY_COLOURS.aggregate, 'card'),
    [`${my}cashier.png`]: cashierHead,
    [`${my}cod_disabled.png`]: () => payMark(PAY_COLOURS.disabled, 'cash'),
    'static/img/shop/pay/wallet.png': () => payMark(PAY_COLOURS.wallet, 'wallet'),
    'static/img/shop/pay/apple.png': () => payMark(PAY_COLOURS.apple, 'phone'),
    'static/img/shop/platform/wechat.png': () => platformMark('chat'),
    'static/img/shop/platform/apple.png': () => platformMark('device'),
    'static/img/shop/share/share_wx.png': () => shareIcon('chat'),
    'static/img/shop/share/share_link.png': () => shareIcon('link'),
    'static/img/shop/share/share_poster.png': () => shareIcon('poster'),
    'static/img/shop/order/address-line.png': addressLine,
    'static/img/shop/goods-placeholder.png': goodsPlaceholder,
    'static/images/home/store_demo.png': () => shopFront('夏日鲜果铺', '#3fb39a', '#1f7a66'),
  };
}
