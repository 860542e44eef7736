// Drawn pictures for the home and my tabs (icons, badges, banners, popup art), served by the
// asset host in place of the generic placeholders. Plain SVG, sized by its viewBox.
import { FONT, esc, gradient, svg } from './svgParts';

/** Glyphs on a 24-unit grid, drawn as white strokes. */
const GLYPHS: Record<string, string> = {
  link: '<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1"/><path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/>',
  store: '<path d="M4 9l1.5-4h13L20 9"/><path d="M4 9c0 1.7 1.3 3 3 3s2.5-1.3 2.5-3c0 1.7 1.1 3 2.5 3s2.5-1.3 2.5-3c0 1.7.8 3 2.5 3s3-1.3 3-3"/><path d="M5.5 12v7h13v-7"/><path d="M10 19v-4h4v4"/>',
  play: '<rect x="3.5" y="5" width="17" height="12" rx="2"/><path d="M10.5 8.5v5l4-2.5z"/><path d="M8 20h8"/>',
  pin: '<path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.4"/>',
  star: '<path d="M12 3.8l2.5 5.1 5.6.8-4 3.9 1 5.6-5.1-2.7-5.1 2.7 1-5.6-4-3.9 5.6-.8z"/>',
  ai: '<rect x="6" y="6" width="12" height="12" rx="2.5"/><path d="M9 3.5v2.5M15 3.5v2.5M9 18v2.5M15 18v2.5M3.5 9h2.5M3.5 15h2.5M18 9h2.5M18 15h2.5"/><path d="M9.3 14.5l1.5-5 1.5 5M9.8 13h2M14.5 9.5v5"/>',
  book: '<path d="M4 5.5A1.5 1.5 0 0 1 5.5 4H11v15H5.5A1.5 1.5 0 0 0 4 20.5z"/><path d="M20 5.5A1.5 1.5 0 0 0 18.5 4H13v15h5.5a1.5 1.5 0 0 1 1.5 1.5z"/>',
  compass: '<circle cx="12" cy="12" r="8.5"/><path d="M15.5 8.5l-2 5-5 2 2-5z"/>',
  team: '<circle cx="9" cy="8.5" r="3"/><path d="M3.5 19c0-3 2.5-5.2 5.5-5.2s5.5 2.2 5.5 5.2"/><path d="M15.5 5.8a3 3 0 0 1 0 5.6M17 14c2 .6 3.5 2.5 3.5 5"/>',
  receipt: '<path d="M6 3.5h12v17l-3-2-3 2-3-2-3 2z"/><path d="M9 8h6M9 12h6M9 16h3"/>',
  gear: '<circle cx="12" cy="12" r="3"/><path d="M12 3.5v2.2M12 18.3v2.2M3.5 12h2.2M18.3 12h2.2M6 6l1.6 1.6M16.4 16.4L18 18M6 18l1.6-1.6M16.4 7.6L18 6"/>',
  card: '<rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="M3 10h18M6.5 15h4"/>',
  lock: '<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V8a4 4 0 0 1 8 0v2.5"/><path d="M12 14.5v2.5"/>',
  flag: '<path d="M5 21V4"/><path d="M5 4.5h11l-2 3.5 2 3.5H5"/>',
  headset: '<path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2"/><rect x="3.5" y="13" width="4" height="6" rx="1.5"/><rect x="16.5" y="13" width="4" height="6" rx="1.5"/><path d="M18.5 19c0 1.3-1.8 2-4.5 2"/>',
  wallet: '<rect x="3.5" y="6" width="17" height="13" rx="2.5"/><path d="M16 12.5h4.5M6.5 6l8-2.5 1.2 2.5"/>',
  box: '<path d="M12 3.5l8 4v9l-8 4-8-4v-9z"/><path d="M4 7.5l8 4 8-4M12 11.5v9"/>',
  truck: '<path d="M3 6.5h11v9H3zM14 9.5h4l3 3v3h-7"/><circle cx="7" cy="17.5" r="1.8"/><circle cx="17" cy="17.5" r="1.8"/>',
  chat: '<path d="M4.5 5.5h15v10h-8l-4 3.5v-3.5h-3z"/><path d="M8.5 10.5h7"/>',
  ticket: '<path d="M3.5 7.5h17v3a2 2 0 0 0 0 3v3h-17v-3a2 2 0 0 0 0-3z"/><path d="M9 10l2 2 4-3.5"/>',
};

/** A rounded gradient tile with a white glyph (grid icons). */
export function tileIcon(glyph: string, from: string, to: string): string {
  // The 24-unit glyph is doubled to 48 and moved by 24, which centres it in the 96 square. The
  // scale applies to the stroke too, so 1.7 is drawn as 3.4. An unknown glyph name leaves the tile
  // empty instead of writing 'undefined' into the markup.
  return svg(
    96,
    96,
    `<defs>${gradient('g', from, to)}</defs><rect x="4" y="4" width="88" height="88" rx="28" fill="url(#g)"/>
<g transform="translate(24 24) scale(2)" fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[glyph] ?? ''}</g>`,
  );
}

/** A plain line icon in the brand colour (order shortcuts, services). */
export function lineIcon(glyph: string, color = '#ff364e'): string {
  // Scaled by 2.5 the glyph covers 60 units, which leaves a margin of 6 on each side of the 72
  // square. There is no backdrop, so the icon takes on whatever it is laid over. `color` goes into
  // the attribute unescaped and has to be a plain colour value.
  return svg(
    72,
    72,
    `<g transform="translate(6 6) scale(2.5)" fill="none" stroke="${color}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[glyph] ?? ''}</g>`,
  );
}

/**
 * The circles have centres near the edges and reach past the 96-high strip, so only parts of them
 * show as soft highlights.
 */
export function headerBackground(): string {
  return svg(750, 96, `<defs>${gradient('g', '#ffe1d6', '#fff4f1')}</defs><rect width="750" height="96" fill="url(#g)"/><circle cx="680" cy="10" r="70" fill="#fff" fill-opacity="0.35"/><circle cx="90" cy="90" r="40" fill="#ffffff" fill-opacity="0.25"/>`);
}

/**
 * The gradient id 'g' is used again in many of these drawings. That works because each is returned
 * as an svg of its own; two of them placed inline in one page would share the name.
 */
export function myBackground(): string {
  return svg(
    750,
    420,
    `<defs>${gradient('g', '#ff6a5b', '#ff364e')}</defs><rect width="750" height="420" fill="url(#g)"/>
<circle cx="660" cy="60" r="160" fill="#fff" fill-opacity="0.08"/><circle cx="80" cy="360" r="120" fill="#fff" fill-opacity="0.06"/><circle cx="560" cy="330" r="60" fill="#fff" fill-opacity="0.07"/>`,
  );
}

/**
 * The two texts pass through esc(), but the accent colour is written into the markup as it comes,
 * so callers have to give plain colour values. SVG text does not wrap: a title of nine full-width
 * characters at size 54 takes about 486 units from x 56, and a much longer one would run out of
 * the picture.
 */
export function banner(title: string, subtitle: string, from: string, to: string, accent: string): string {
  return svg(
    750,
    320,
    `<defs>${gradient('g', from, to)}</defs><rect width="750" height="320" fill="url(#g)"/>
<circle cx="610" cy="150" r="150" fill="#fff" fill-opacity="0.14"/><circle cx="650" cy="120" r="80" fill="#fff" fill-opacity="0.18"/>
<rect x="520" y="190" width="170" height="70" rx="35" fill="${accent}" fill-opacity="0.9"/>
<text x="605" y="236" text-anchor="middle" font-family="${FONT}" font-size="30" fill="#fff" font-weight="700">立即了解</text>
<text x="56" y="140" font-family="${FONT}" font-size="54" font-weight="800" fill="#fff">${esc(title)}</text>
<text x="58" y="200" font-family="${FONT}" font-size="28" fill="#fff" fill-opacity="0.9">${esc(subtitle)}</text>
<rect x="58" y="236" width="64" height="8" rx="4" fill="#fff" fill-opacity="0.8"/>`,
  );
}

/**
 * The index is the member level, 0 to 5. The loop in homeArt() counts over the same range, so a
 * new level needs a pair here and a higher bound there.
 */
const LEVEL_COLORS: [string, string][] = [
  ['#b8c0cc', '#8e98a8'],
  ['#9ad0a8', '#52b07a'],
  ['#8ec5fc', '#4b8ff0'],
  ['#ffd36e', '#f5a623'],
  ['#ffb27a', '#ff6a3d'],
  ['#d7a6ff', '#8e44ff'],
];

export function levelBadge(level: number): string {
  // A level without a pair falls back to the colours of level 0, though its label and width still
  // follow the number given.
  const [from, to] = LEVEL_COLORS[level] ?? LEVEL_COLORS[0];
  // Level 3 reads '★★★ 3星'. The level has to be zero or more, since repeat() throws a RangeError
  // on a negative count.
  const label = level === 0 ? '普通会员' : `${'★'.repeat(level)} ${level}星`;
  // The badge grows by 22 for each star, so level 3 is 176 wide and level 5 is 220. The label is
  // anchored at half this width and stays centred at any level.
  const width = level === 0 ? 150 : 110 + level * 22;
  return svg(
    width,
    44,
    `<defs>${gradient('g', from, to)}</defs><rect width="${width}" height="44" rx="22" fill="url(#g)"/>
<text x="${width / 2}" y="30" text-anchor="middle" font-family="${FONT}" font-size="24" font-weight="700" fill="#fff">${esc(label)}</text>`,
  );
}

export function defaultAvatar(): string {
  return svg(128, 128, `<rect width="128" height="128" fill="#ffe8e4"/><circle cx="64" cy="50" r="22" fill="#ffb4a8"/><path d="M22 118c4-24 22-36 42-36s38 12 42 36z" fill="#ffb4a8"/>`);
}

/**
 * The gift is drawn round its own origin and moved as a group, so its parts can be edited
 * together. The lid is 104 wide and starts at -6, overhanging the 92-wide box by 6 on both sides,
 * and the ribbon runs down the middle at 46. Outside the rounded corners the picture stays
 * transparent.
 */
export function inviteBanner(): string {
  return svg(
    702,
    128,
    `<defs>${gradient('g', '#fff3e3', '#ffe0cf')}</defs><rect width="702" height="128" rx="20" fill="url(#g)"/>
<g transform="translate(372 18)"><rect x="0" y="34" width="92" height="62" rx="8" fill="#ff8a5b"/><rect x="-6" y="22" width="104" height="20" rx="6" fill="#ff6a5b"/>
<rect x="40" y="22" width="12" height="74" fill="#ffd36e"/><path d="M46 22c-14-20-34-14-26-2M46 22c14-20 34-14 26-2" fill="none" stroke="#ffd36e" stroke-width="7" stroke-linecap="round"/></g>
<circle cx="640" cy="26" r="10" fill="#ffb27a" fill-opacity="0.6"/><circle cx="400" cy="110" r="6" fill="#ffb27a" fill-opacity="0.6"/>`,
  );
}

/**
 * The glyph is tripled to 72 units and placed at (232, 42), so it ends at (304, 114), inside the
 * 340 by 140 card. Title and note start at x 28 on the left and do not wrap, so they have to be
 * short enough to stop before it.
 */
export function moneyCard(title: string, note: string, glyph: string, from: string, to: string): string {
  return svg(
    340,
    140,
    `<defs>${gradient('g', from, to)}</defs><rect width="340" height="140" rx="20" fill="url(#g)"/>
<circle cx="290" cy="28" r="60" fill="#fff" fill-opacity="0.15"/>
<text x="28" y="62" font-family="${FONT}" font-size="32" font-weight="700" fill="#fff">${esc(title)}</text>
<text x="28" y="102" font-family="${FONT}" font-size="22" fill="#fff" fill-opacity="0.85">${esc(note)}</text>
<g transform="translate(232 42) scale(3)" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${GLYPHS[glyph] ?? ''}</g>`,
  );
}

export function chevron(): string {
  return svg(32, 32, '<path d="M12 7l9 9-9 9" fill="none" stroke="#999" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>');
}

/**
 * The bar and the dot share the axis x = 120 with both circles, forming an exclamation mark.
 * Moving one of them means moving all.
 */
export function noticeArt(): string {
  return svg(
    240,
    240,
    `<defs>${gradient('g', '#ff8a7a', '#ff364e')}</defs><circle cx="120" cy="120" r="96" fill="#ffe9e6"/><circle cx="120" cy="120" r="66" fill="url(#g)"/>
<rect x="112" y="80" width="16" height="54" rx="8" fill="#fff"/><circle cx="120" cy="156" r="9" fill="#fff"/>`,
  );
}

/**
 * White strokes on a transparent ground: the cross can be seen only over something darker, such as
 * a dimmed screen.
 */
export function closeArt(): string {
  return svg(68, 68, '<circle cx="34" cy="34" r="30" fill="none" stroke="#fff" stroke-width="3"/><path d="M23 23l22 22M45 23L23 45" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>');
}

/** A QR-like square of modules, seeded so it always looks the same. */
function modules(size: number, seed: number, color: string): string {
  // The state lives inside the call, so a drawing does not depend on how many were made before it.
  // Same seed, same pattern; the callers use 3, 7 and 11 to get different ones.
  let state = seed;
  // A linear congruential generator. The mask keeps 31 bits, so the state is never negative and
  // the result lies between 0 and 1. From seed 3 the first state is 3310558080 masked to
  // 1163074432, which gives about 0.54. A product past 2^53 is rounded, but in the same way on
  // each run, so the pattern still repeats.
  const next = () => ((state = (state * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
  // The square is 25 modules wide; at the size of 300 that both callers use, a module is 12 units.
  const cell = size / 25;
  let out = '';
  // Three squares laid over each other, 7, 5 and 3 modules wide and each set in by one more
  // module, leave a ring with a solid centre. At size 300 they are 84, 60 and 36 units wide.
  const finder = (x: number, y: number) =>
    `<rect x="${x * cell}" y="${y * cell}" width="${7 * cell}" height="${7 * cell}" fill="${color}"/><rect x="${(x + 1) * cell}" y="${(y + 1) * cell}" width="${5 * cell}" height="${5 * cell}" fill="#fff"/><rect x="${(x + 2) * cell}" y="${(y + 2) * cell}" width="${3 * cell}" height="${3 * cell}" fill="${color}"/>`;
  for (let y = 0; y < 25; y++)
    for (let x = 0; x < 25; x++) {
      // The corner areas are 8 modules wide although a finder takes 7, which keeps one blank
      // module between it and the pattern. On the right, x 17 is that gap and the finder starts at
      // 18.
      const inFinder = (x < 8 && y < 8) || (x > 16 && y < 8) || (x < 8 && y > 16);
      // The corner test comes first and stops the generator from being called there, so changing
      // those areas shifts the draws of the cells after them and alters the whole pattern. About
      // 45% of the other cells are filled. With seed 3 the first cell tried, x 8 in row 0, draws
      // 0.54 and stays blank.
      if (!inFinder && next() > 0.55) out += `<rect x="${x * cell}" y="${y * cell}" width="${cell}" height="${cell}" fill="${color}"/>`;
    }
  // The second start of 18 is 25 - 7, which sets the finders flush with the far edges. The lower
  // right corner gets none.
  return out + finder(0, 0) + finder(18, 0) + finder(0, 18);
}

/**
 * `faded` switches seed, pattern strength and the pill's colour together, so the two states differ
 * in more than their text. The pattern of 300 is moved by 50 to sit centred in the 400 square, and
 * is kept faint so that the pill and its message, painted last, stand out.
 */
export function qrState(text: string, faded: boolean): string {
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="#fff"/><g transform="translate(50 50)" opacity="${faded ? 0.18 : 0.12}">${modules(300, faded ? 7 : 3, '#222')}</g>
<rect x="60" y="160" width="280" height="80" rx="40" fill="${faded ? '#ff364e' : '#222'}" fill-opacity="${faded ? 0.9 : 0.75}"/>
<text x="200" y="212" text-anchor="middle" font-family="${FONT}" font-size="32" fill="#fff">${esc(text)}</text>`,
  );
}

/**
 * The pattern of 300 starts at x 130, half of what 560 leaves over. It fills y 220 to 520, between
 * the header that ends at 170 and the first line of text at 590, so a larger size would need the
 * texts moved down.
 */
export function serviceCard(): string {
  return svg(
    560,
    720,
    `<defs>${gradient('g', '#ff6a5b', '#ff364e')}</defs><rect width="560" height="720" fill="#fff"/><rect width="560" height="170" fill="url(#g)"/>
<text x="280" y="92" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="700" fill="#fff">Talvenu 客服</text>
<text x="280" y="140" text-anchor="middle" font-family="${FONT}" font-size="24" fill="#fff" fill-opacity="0.9">服务时间 9:00 - 21:00</text>
<g transform="translate(130 220)">${modules(300, 11, '#222')}</g>
<text x="280" y="590" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#333">长按保存二维码，微信扫码添加客服</text>
<text x="280" y="640" text-anchor="middle" font-family="${FONT}" font-size="24" fill="#999">客服热线 400-800-1234</text>`,
  );
}

/** Every drawn picture, by its path on the asset host. */
export function homeArt(): Record<string, () => string> {
  const my = 'static/images/my/';
  const art: Record<string, () => string> = {
    [`${my}header_1.png`]: headerBackground,
    [`${my}bg.png`]: myBackground,
    [`${my}mr.png`]: defaultAvatar,
    [`${my}yaoqingqxinyonghu.png`]: inviteBanner,
    // Drawings that need arguments are wrapped in an arrow function, while those without any are
    // listed by name. Calling moneyCard() directly here would store a string where a function is
    // expected.
    [`${my}wodeqianbao.png`]: () => moneyCard('我的钱包', '余额 · 提现 · 转账', 'wallet', '#ff8a5b', '#ff364e'),
    [`${my}wodejifen.png`]: () => moneyCard('我的积分', '积分明细与使用', 'star', '#ffc24b', '#ff8a3d'),
    [`${my}right_back.png`]: chevron,
    [`${my}tuikuantishi@2x.png`]: noticeArt,
    [`${my}guanbiss@2x.png`]: closeArt,
    // This entry and the next are the two states of the same code picture: being made, and
    // expired.
    [`${my}erweimazshengchengzhong.jpg`]: () => qrState('二维码生成中…', false),
    [`${my}erweimayishixiao.jpg`]: () => qrState('二维码已失效', true),
    [`${my}kefuimg.jpg`]: serviceCard,
    'static/images/home/banner_partner.png': () => banner('城市合伙人火热招募', '一城一席 · 共享城市收益', '#ff8a5b', '#ff364e', '#c81e35'),
    'static/images/home/banner_ai.png': () => banner('AI 数字人创作季', '一键生成你的专属数字人', '#7f7cff', '#4b5bff', '#2d35c8'),
    'static/images/home/banner_mall.png': () => banner('精选好物 限时优惠', '满199减20 · 先到先得', '#ffb347', '#ff7a2f', '#d4511a'),
  };
  // `let` gives each round its own `level`, so the stored functions keep 0 to 5. With `var` they
  // would all read 6 by the time they are called.
  for (let level = 0; level <= 5; level++) art[`${my}level${level}.png`] = () => levelBadge(level);
  // File name, glyph, then the two gradient colours. The glyph has to be a key of GLYPHS: a
  // misspelt one raises no error and shows as a tile with nothing on it.
  const tiles: [string, string, string, string][] = [
    ['Iconly_Glass.png', 'link', '#ff8a7a', '#ff364e'],
    ['home4.png', 'store', '#ffb45b', '#ff7a2f'],
    ['kechengtaocan.png', 'play', '#7fb2ff', '#4b7bff'],
    ['fuwuwangdian.png', 'pin', '#5fd6a8', '#20b27a'],
    ['Calendar.png', 'star', '#ffd36e', '#f5a623'],
    ['Message Copy 19.png', 'ai', '#b38bff', '#7b4bff'],
    ['fuwuzhongxin.png', 'book', '#ff9ac1', '#ff4f8b'],
    ['home6.png', 'compass', '#6fd3ff', '#2a9df4'],
  ];
  // Files share one table with the entries above, so a name listed twice would silently replace
  // the earlier drawing.
  for (const [file, glyph, from, to] of tiles) art[my + file] = () => tileIcon(glyph, from, to);
  // File name and glyph only, as these icons have one colour. Several glyphs, such as 'play' and
  // 'pin', also serve as tiles above, so a change in GLYPHS shows in both places.
  const lines: [string, string][] = [
    ['wodetuandui_2.png', 'team'],
    ['aikecheng_1.png', 'play'],
    ['goumaijilv@2x.png', 'receipt'],
    ['sz.png', 'gear'],
    ['dz.png', 'pin'],
    ['yhk.png', 'card'],
    ['mm.png', 'lock'],
    ['fuwuwangdianss.png', 'flag'],
    ['shangjiaanli.png', 'star'],
    ['lianxikefu.png', 'headset'],
    ['daifukuan_1.png', 'wallet'],
    ['daifahuo_1.png', 'box'],
    ['daishouhuo_1.png', 'truck'],
    ['daipingjia_1.png', 'chat'],
    ['daihexiao_1.png', 'ticket'],
  ];
  // No colour is passed, so these icons take the default of lineIcon(), and changing that default
  // recolours them together.
  for (const [file, glyph] of lines) art[my + file] = () => lineIcon(glyph);
  return art;
}
