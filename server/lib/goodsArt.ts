// Drawings of the demo catalogue: each goods as its product (an emoji or a small drawing of our
// own), in its colour, from two to four views; category tiles and banners, members' photos and
// avatars, and the online courses' covers. Sized by the address's `w` and `h`.
import { emoji } from './emojiArt';

import { FONT, esc, svg as sized } from './svgParts';

// asked at another shape, a catalogue picture fills its box, as a photo would
const svg = (width: number, height: number, body: string): string => sized(width, height, body, 'slice');

/** Products the emoji set has no picture of, drawn on the same 32-unit grid. */
const OWN: Record<string, string> = {
  dryer:
    '<path d="M4 9a7 7 0 0 1 7-7h9v12h-9a7 7 0 0 1-7-5z" fill="#c98b8b"/><rect x="20" y="4" width="8" height="8" rx="2" fill="#a86a6a"/><circle cx="11" cy="8" r="3" fill="#f4d6d6"/><path d="M12 14h6l-2 14a2 2 0 0 1-2 2h0a2 2 0 0 1-2-2z" fill="#b57878"/><rect x="13" y="17" width="3" height="3" rx="1" fill="#f4d6d6"/>',
  vacuum:
    '<rect x="14" y="2" width="3" height="20" rx="1.5" fill="#8a8f98"/><rect x="12" y="2" width="9" height="4" rx="2" fill="#5b5f66"/><path d="M10 10h9v8a3 3 0 0 1-3 3h-3a3 3 0 0 1-3-3z" fill="#7b4bff"/><rect x="11" y="11" width="7" height="5" rx="1.5" fill="#c9b8ff"/><path d="M15 22l-3 5h-5a2 2 0 0 0 0 3h10l1-8z" fill="#3b3f46"/>',
  perfume:
    '<rect x="13" y="3" width="6" height="5" rx="1" fill="#c9a25a"/><rect x="14.5" y="8" width="3" height="3" fill="#a8843f"/><rect x="6" y="11" width="20" height="18" rx="5" fill="#e8f4ef"/><rect x="6" y="11" width="20" height="18" rx="5" fill="none" stroke="#9cc9b5" stroke-width="1.2"/><rect x="10" y="17" width="12" height="6" rx="1" fill="#fff" stroke="#9cc9b5" stroke-width=".8"/><path d="M9 14a3 3 0 0 1 3-1" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/>',
  pillow:
    '<path d="M3 10c4-3 22-3 26 0 1 4 1 10 0 14-4 3-22 3-26 0-1-4-1-10 0-14z" fill="#f1ece2"/><path d="M5 15c6 2 16 2 22 0M5 19c6 2 16 2 22 0" stroke="#d9d0bf" stroke-width="1.2" fill="none"/><path d="M3 10c4-3 22-3 26 0 1 4 1 10 0 14-4 3-22 3-26 0-1-4-1-10 0-14z" fill="none" stroke="#cfc4ae" stroke-width="1"/>',
  lamp:
    '<path d="M9 4l9-2 4 8-11 3z" fill="#f5f5f5" stroke="#9aa0a6" stroke-width="1"/><path d="M13 12l3 10" stroke="#9aa0a6" stroke-width="2" stroke-linecap="round"/><path d="M16 22l-6 4" stroke="#9aa0a6" stroke-width="2" stroke-linecap="round"/><path d="M12 13l-4 8" stroke="#ffe08a" stroke-width="6" opacity=".5" stroke-linecap="round"/><rect x="5" y="26" width="14" height="3" rx="1.5" fill="#6b7178"/>',
  dumbbell:
    '<rect x="9" y="14.5" width="14" height="3" rx="1" fill="#9aa0a6"/><rect x="4" y="9" width="4" height="14" rx="1.5" fill="#30343f"/><rect x="8" y="11" width="3" height="10" rx="1" fill="#4b5060"/><rect x="24" y="9" width="4" height="14" rx="1.5" fill="#30343f"/><rect x="21" y="11" width="3" height="10" rx="1" fill="#4b5060"/>',
  yogamat:
    '<rect x="3" y="13" width="21" height="14" rx="2" fill="#9b7fd1"/><path d="M6 17h15M6 21h15" stroke="#b9a3e3" stroke-width="1"/><circle cx="24" cy="12" r="6" fill="#7a5cc0"/><circle cx="24" cy="12" r="3.5" fill="#9b7fd1"/><circle cx="24" cy="12" r="1.5" fill="#5c3fa3"/>',
  helmet:
    '<path d="M4 20a12 12 0 0 1 24 0v2H4z" fill="#2b2f36"/><path d="M8 14l3-4M13 12l2-5M19 12l-1-5M24 14l-3-4" stroke="#8a8f98" stroke-width="1.6" stroke-linecap="round"/><rect x="3" y="21" width="26" height="3" rx="1.5" fill="#44484f"/><rect x="24" y="18" width="3" height="2" rx=".5" fill="#ff4d4f"/><path d="M8 24c0 3 3 5 8 5s8-2 8-5" stroke="#44484f" stroke-width="1.2" fill="none"/>',
};

/**
 * A name found in OWN wins over the emoji set, and a name in neither makes emoji() throw. The hue
 * option goes to emoji() alone: an own drawing keeps the colours written in its markup, while
 * rotate works for both kinds.
 */
function product(name: string, x: number, y: number, size: number, options: { hue?: number; rotate?: number } = {}): string {
  const own = OWN[name];
  if (!own) return emoji(name, x, y, size, options);
  // The nested svg maps the 32-unit grid onto the requested square. The OWN drawings hold no ids,
  // so several copies can sit in one picture without the prefixing that emoji() does.
  const inner = `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 32 32">${own}</svg>`;
  // The turn is about the centre of the square, so the product stays in place: 470 wide at (80,
  // 150) turns about (315, 385). A rotate of 0 is falsy and needs no group.
  return options.rotate ? `<g transform="rotate(${options.rotate} ${x + size / 2} ${y + size / 2})">${inner}</g>` : inner;
}

/**
 * main goes through product(), so it may name either kind of drawing, but detail is handed
 * straight to emoji() and must be a name from the emoji set. The colour must be # and six hex
 * digits, because tint() reads it that way.
 */
interface Look {
  /** the product: an emoji name or a key of OWN */
  main: string;
  /** what the second view's detail circle shows */
  detail: string;
  /** the product's colour, tinting its backdrop */
  colour: string;
  /** hue turn of the product's own colours, for a colour the emoji lacks */
  hue?: number;
}

/**
 * Positional shorthand that keeps the list at one line per goods. An omitted hue stays undefined,
 * which emoji() treats as no colour turn.
 */
const look = (main: string, detail: string, colour: string, hue?: number): Look => ({ main, detail, colour, hue });

/** Goods id → how it looks, in catalogue order. */
export const GOODS_LOOKS: Look[] = [
  look('mobile-phone', 'high-voltage', '#39405a'),
  look('mobile-phone', 'battery', '#7fd1b9', 130),
  look('mobile-phone', 'open-book', '#c9a25a', 200),
  look('mobile-phone', 'feather', '#cbb6e6', 40),
  look('mobile-phone', 'shield', '#6b7d3a', 250),
  look('mobile-phone', 'sos-button', '#d7263d', 90),
  look('mobile-phone', 'camera-with-flash', '#2b2b2b', 300),
  look('laptop', 'feather', '#8a8f98'),
  look('laptop', 'video-game', '#30343f', 120),
  look('laptop', 'pencil', '#9fc3e8', 200),
  look('headphone', 'muted-speaker', '#2f2f36'),
  look('headphone', 'musical-note', '#8b5a2b', 150),
  look('radio', 'musical-notes', '#a0703f'),
  look('headphone', 'water-wave', '#ff8a3d', 60),
  look('watch', 'red-heart', '#3a3f4b'),
  look('watch', 'person-running', '#ff7eb3', 120),
  look('video-camera', 'film-frames', '#4b5060'),
  look('camera-with-flash', 'framed-picture', '#9ee0c8', 140),
  look('dryer', 'sparkles', '#e0a8a8'),
  look('vacuum', 'sparkles', '#9d86ff'),
  look('t-shirt', 'sparkles', '#d9dde3', 180),
  look('necktie', 'sparkles', '#a9c8ec'),
  look('coat', 'snowflake', '#2e3a5c', 190),
  look('dress', 'blossom', '#7fa8e0'),
  look('coat', 'scarf', '#c19a6b'),
  look('jeans', 'sparkles', '#6d8fc7'),
  look('running-shoe', 'high-voltage', '#8fd694', 240),
  look('mans-shoe', 'sparkles', '#e9e4da', 20),
  look('luggage', 'airplane', '#c8ccd2'),
  look('backpack', 'droplet', '#51565e', 200),
  look('lotion-bottle', 'droplet', '#bfe3ff', 160),
  look('soap', 'bubbles', '#d6f2ec'),
  look('jar', 'sparkles', '#f3e7d3', 270),
  look('lipstick', 'kiss-mark', '#d1324a'),
  look('lotion-bottle', 'sparkles', '#f0d2b4', 320),
  look('perfume', 'herb', '#cfe8dc'),
  look('wood', 'droplet', '#b98a5a'),
  look('toothbrush', 'sparkles', '#bfe3ff'),
  look('lotion-bottle', 'shower', '#b7e4c7', 80),
  look('peanuts', 'chestnut', '#d9a066'),
  look('candy', 'cherries', '#ffb3c1'),
  look('bread', 'cheese-wedge', '#f2c27b'),
  look('teacup-without-handle', 'leaf-fluttering-in-wind', '#b5563c'),
  look('hot-beverage', 'beans', '#7a5234'),
  look('teapot', 'herb', '#93b35f'),
  look('cooked-rice', 'sheaf-of-rice', '#efe6cf'),
  look('olive', 'droplet', '#a4b55a'),
  look('tangerine', 'sun', '#ff9f1c'),
  look('cherries', 'snowflake', '#b3001b'),
  look('mango', 'palm-tree', '#ffc53d'),
  look('bed', 'star', '#9bb7d4'),
  look('pillow', 'zzz', '#e9e1d3'),
  look('card-file-box', 'package', '#cfe3f2'),
  look('card-index-dividers', 'books', '#d8b98c'),
  look('cooking', 'fire', '#4a4e57'),
  look('pot-of-food', 'cooked-rice', '#e8e8e8'),
  look('kitchen-knife', 'sparkles', '#aab3bd'),
  look('lamp', 'light-bulb', '#e6e9ee'),
  look('light-bulb', 'crescent-moon', '#fff1b8'),
  look('bowl-with-spoon', 'baby', '#ffe1c7'),
  look('baby-bottle', 'glass-of-milk', '#cde7ff'),
  look('t-shirt', 'teddy-bear', '#ffd36e', 330),
  look('coat', 'umbrella', '#ff8a3d', 10),
  look('magnet', 'brick', '#8ec5fc'),
  look('puzzle-piece', 'dog-face', '#f7d08a'),
  look('dumbbell', 'flexed-biceps', '#8e98a8'),
  look('yogamat', 'person-in-lotus-position', '#b9a3e3'),
  look('tent', 'evergreen-tree', '#9ab973'),
  look('chair', 'camping', '#c8b28a'),
  look('bicycle', 'cityscape', '#d0d6de'),
  look('helmet', 'bicycle', '#5b6170'),
  look('closed-book', 'crescent-moon', '#7d3c46'),
  look('blue-book', 'chart-increasing', '#6f93c8'),
  look('fountain-pen', 'memo', '#2f4a7a'),
  look('notebook', 'pencil', '#c89f6e'),
  look('bookmark', 'wrapped-gift', '#d4af37'),
  look('hot-beverage', 'artist-palette', '#7aa7b8', 160),
];

/** A light tint of a colour: its mix with white by `amount` (0 keeps it). */
function tint(colour: string, amount: number): string {
  // Reads the six digits after the # as one number, red in the top byte. A three-digit colour
  // would be misread: #fff gives 0x000fff, which is no red, a little green and full blue.
  const n = parseInt(colour.slice(1), 16);
  // Each channel moves the given share of its distance to 255, so amount must lie between 0 and 1.
  // For #39405a at 0.88, red 57 becomes 57 + 198 × 0.88 = 231, and the whole colour becomes
  // #e7e8eb. The padding keeps a result below 16 at two digits, without which the colour string
  // would come out too short.
  const mix = (c: number) => Math.round(c + (255 - c) * amount).toString(16).padStart(2, '0');
  return `#${mix(n >> 16)}${mix((n >> 8) & 255)}${mix(n & 255)}`;
}

/**
 * The middle is the paler stop and the edge the stronger one, which lifts the product off its
 * background. The gradient is found by its id, so two backdrops in one picture would need
 * different ids. The default cannot meet an emoji's ids, since those start with the letter e and a
 * hash.
 */
const backdrop = (colour: string, w: number, h: number, id = 'b'): string =>
  `<defs><radialGradient id="${id}" cx=".5" cy=".42" r=".75"><stop offset="0" stop-color="${tint(colour, 0.88)}"/><stop offset="1" stop-color="${tint(colour, 0.62)}"/></radialGradient></defs><rect width="${w}" height="${h}" fill="url(#${id})"/>`;

/**
 * The height is 0.16 of the half-width, so rx 220 gives ry 35.2. Callers place it before the
 * product, because SVG paints in order and the product has to cover it.
 */
const shadow = (cx: number, cy: number, rx: number): string => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${(rx * 0.16).toFixed(1)}" fill="#000" fill-opacity=".12"/>`;

/** One view of a goods on a 750 grid: 1 the product, 2 turned with a detail, 3 in its box, 4 in three colours. */
function goodsView(item: Look, view: number): string {
  // The numbers in the views below are positions on this grid, and goodsPicture passes the same
  // 750 to svg(). Changing one without the other would move the drawing out of its frame.
  const S = 750;
  // The backdrop is opaque and fills the square, so it has to come first in each view.
  const base = backdrop(item.colour, S, S);
  // The badge emoji is centred on its ring: 110 wide at (565, 555) has its middle at (620, 610),
  // the centre of the circles. Move them together.
  if (view === 1)
    // the badge of what sets the goods apart tells goods of one kind apart in a list
    return (
      base +
      `<circle cx="375" cy="360" r="270" fill="#fff" fill-opacity=".55"/>` +
      shadow(375, 640, 220) +
      product(item.main, 135, 110, 480, { hue: item.hue }) +
      `<circle cx="620" cy="610" r="82" fill="#fff"/><circle cx="620" cy="610" r="82" fill="none" stroke="${tint(item.colour, 0.2)}" stroke-width="8"/>` +
      emoji(item.detail, 565, 555, 110)
    );
  // The product leans 14 degrees to the left, leaving the upper right for the detail. That emoji,
  // 160 wide at (495, 120), is centred on its circle at (575, 200).
  if (view === 2)
    return (
      base +
      shadow(330, 650, 200) +
      product(item.main, 80, 150, 470, { hue: item.hue, rotate: -14 }) +
      `<circle cx="575" cy="200" r="125" fill="#fff"/><circle cx="575" cy="200" r="125" fill="none" stroke="${tint(item.colour, 0.3)}" stroke-width="6"/>` +
      emoji(item.detail, 495, 120, 160)
    );
  // The product is painted after the box and so stands in front of it: it reaches from y 70 to
  // 390, while the box front begins at 300. The label comes last to stay readable.
  if (view === 3)
    return (
      base +
      shadow(375, 660, 270) +
      `<path d="M150 300h450v330a20 20 0 0 1-20 20H170a20 20 0 0 1-20-20z" fill="${tint(item.colour, 0.25)}"/><path d="M150 300l60-90h330l60 90z" fill="${tint(item.colour, 0.45)}"/>` +
      `<rect x="335" y="300" width="80" height="350" fill="#fff" fill-opacity=".45"/>` +
      product(item.main, 215, 70, 320, { hue: item.hue }) +
      `<rect x="190" y="560" width="150" height="44" rx="8" fill="#fff" fill-opacity=".85"/><text x="265" y="591" text-anchor="middle" font-family="${FONT}" font-size="24" fill="#555">Talvenu</text>`
    );
  // The turns are added to the goods' own hue, so the first of the three keeps the look of the
  // other views. With hue 200 they are 200, 320 and 440, and the remainder by 360 below makes the
  // last one 80.
  const hues = [0, 120, 240].map((turn) => (item.hue ?? 0) + turn);
  // The three stand 230 apart but are 260 wide, so neighbours overlap by 30 and the later one lies
  // on top. They lean −8, 0 and 8 degrees. A view number other than 1 to 3 ends up here, so
  // goodsPicture checks the range first.
  return base + shadow(375, 560, 330) + hues.map((hue, i) => product(item.main, 40 + i * 230, 250, 260, { hue: hue % 360, rotate: (i - 1) * 8 })).join('');
}

/** Goods description pictures (750×560): 1 a close-up, 2 the product in use on a table. */
function goodsScene(item: Look, n: number): string {
  // The positions below are written for this size, which goodsPicture repeats in its call to
  // svg().
  const W = 750;
  const H = 560;
  // The close-up is larger than the picture: the product starts at x −60 and ends at y 640 of 560,
  // so its left and bottom edges are cut off. The detail sits centred in the lens at (560, 250),
  // and the short thick stroke is the handle.
  if (n === 1)
    return (
      backdrop(item.colour, W, H) +
      product(item.main, -60, 20, 620, { hue: item.hue }) +
      `<circle cx="560" cy="250" r="150" fill="#fff" fill-opacity=".92"/><circle cx="560" cy="250" r="150" fill="none" stroke="#555" stroke-width="14"/><path d="M665 355l70 70" stroke="#555" stroke-width="26" stroke-linecap="round"/>` +
      emoji(item.detail, 470, 160, 180)
    );
  // The table begins at y 380. The plant ends at 390 and the product's square at 400, so both seem
  // to stand on it, and the shadow shares the product's middle at x 395. Wall, window and table
  // are painted first, then what stands before them.
  return (
    `<rect width="${W}" height="${H}" fill="${tint(item.colour, 0.82)}"/><rect y="380" width="${W}" height="180" fill="#c89f6e"/><rect y="380" width="${W}" height="14" fill="#b5895a"/>` +
    `<rect x="520" y="70" width="170" height="210" rx="8" fill="#fff" fill-opacity=".7"/><path d="M540 250l40-60 30 40 25-30 35 50z" fill="${tint(item.colour, 0.4)}"/>` +
    emoji('potted-plant', 40, 180, 210) +
    shadow(395, 395, 160) +
    product(item.main, 240, 90, 310, { hue: item.hue })
  );
}

/** The picture of a goods: `goods/<id>-<view>.png` or `goods/desc-<id>-<n>.png`. */
function goodsPicture(rel: string): string | null {
  // The two patterns cannot both match, as the part after the slash is either a digit or the word
  // desc.
  const gallery = /^goods\/(\d+)-(\d+)\.png$/.exec(rel);
  const scene = /^goods\/desc-(\d+)-(\d+)\.png$/.exec(rel);
  // When neither pattern matches, this is NaN, the lookup below finds nothing and the answer is
  // null. Id 0 ends the same way through index −1.
  const id = Number((gallery ?? scene)?.[1]);
  // Ids count from 1 and follow the list's order, so an entry inserted in the middle would shift
  // the pictures of the goods after it. New goods belong at the end.
  const item = GOODS_LOOKS[id - 1];
  if (!item) return null;
  if (gallery) {
    // A view outside 1 to 4 gives null here, as goodsView would draw it as the fourth view.
    const view = Number(gallery[2]);
    return view >= 1 && view <= 4 ? svg(750, 750, goodsView(item, view)) : null;
  }
  // The assertion holds because an item was found, so one pattern matched, and the gallery case
  // has already returned.
  const n = Number(scene![2]);
  return n === 1 || n === 2 ? svg(750, 560, goodsScene(item, n)) : null;
}

/** Category id → emoji; top-level ids carry three for their banner. */
const CATEGORY_ART: Record<number, string[]> = {
  1: ['mobile-phone', 'laptop', 'headphone'],
  2: ['t-shirt', 'dress', 'running-shoe'],
  3: ['lipstick', 'lotion-bottle', 'soap'],
  4: ['tangerine', 'bread', 'teacup-without-handle'],
  5: ['bed', 'couch-and-lamp', 'cooking'],
  6: ['teddy-bear', 'baby-bottle', 'puzzle-piece'],
  7: ['tent', 'bicycle', 'person-lifting-weights'],
  8: ['closed-book', 'fountain-pen', 'wrapped-gift'],
  101: ['mobile-phone'], 102: ['laptop'], 103: ['headphone'], 104: ['watch'], 105: ['camera-with-flash'], 106: ['dashing-away'],
  201: ['t-shirt'], 202: ['dress'], 203: ['running-shoe'], 204: ['luggage'],
  301: ['lotion-bottle'], 302: ['lipstick'], 303: ['bouquet'], 304: ['toothbrush'],
  401: ['peanuts'], 402: ['teacup-without-handle'], 403: ['cooked-rice'], 404: ['tangerine'],
  501: ['bed'], 502: ['card-file-box'], 503: ['cooking'], 504: ['light-bulb'],
  601: ['baby-bottle'], 602: ['teddy-bear'], 603: ['puzzle-piece'],
  701: ['person-lifting-weights'], 702: ['tent'], 703: ['bicycle'],
  801: ['books'], 802: ['fountain-pen'], 803: ['wrapped-gift'],
  1011: ['mobile-phone-with-arrow'], 1012: ['battery'],
};

/**
 * One colour per top-level category, in id order: category 1 takes the first and category 8 the
 * last.
 */
const CATEGORY_COLOURS = ['#ff6a5b', '#ff8a3d', '#ff7eb3', '#5fbf6a', '#5b8cff', '#ffb347', '#3fb39a', '#8e6cff'];

/**
 * Subcategories share the colour of their top-level category. The label is written on banners
 * only; a tile ignores it.
 */
function categoryPicture(rel: string, label: string): string | null {
  const banner = /^category\/banner-(\d+)\.png$/.exec(rel);
  const tile = /^category\/(\d+)\.png$/.exec(rel);
  // A path that fits neither pattern gives NaN here, which has no entry in the table, so the
  // result is null.
  const id = Number((banner ?? tile)?.[1]);
  const art = CATEGORY_ART[id];
  if (!art) return null;
  // Below 100 the id is itself top-level, and a three-digit id carries its parent in the hundreds:
  // 204 gives 2. Four-digit ids count as category 1, which suits 1011 and 1012; one under another
  // parent would need its own case.
  const top = id < 100 ? id : id < 1000 ? Math.floor(id / 100) : 1;
  // The remainder keeps the index inside the list, so a ninth top-level category would start again
  // at the first colour.
  const colour = CATEGORY_COLOURS[(top - 1) % CATEGORY_COLOURS.length];
  if (banner) {
    // The label is cut to eight characters before esc() runs, so the cut cannot split an escaped
    // character. Three emoji stand at x 380, 498 and 616, the middle one 70 lower, leaning −10, 0
    // and 10 degrees. A subcategory's banner has just the first.
    return svg(
      750,
      300,
      `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tint(colour, 0.15)}"/><stop offset="1" stop-color="${colour}"/></linearGradient></defs><rect width="750" height="300" fill="url(#c)"/>` +
        `<circle cx="620" cy="150" r="170" fill="#fff" fill-opacity=".14"/>` +
        `<text x="48" y="140" font-family="${FONT}" font-size="56" font-weight="700" fill="#fff">${esc(label.slice(0, 8))}</text><text x="50" y="196" font-family="${FONT}" font-size="26" fill="#fff" fill-opacity=".9">精选好物 品质保障</text>` +
        art.map((name, i) => emoji(name, 380 + i * 118, 60 + (i % 2) * 70, 150, { rotate: (i - 1) * 10 })).join(''),
    );
  }
  // A tile shows the first emoji of the entry, even for a top-level id that lists three. At 180
  // wide from (60, 60) it is centred on the disc at (150, 150).
  return svg(300, 300, `<rect width="300" height="300" rx="40" fill="${tint(colour, 0.86)}"/><circle cx="150" cy="150" r="112" fill="#fff" fill-opacity=".7"/>` + emoji(art[0], 60, 60, 180));
}

/** A member's photo of the goods (300×300): the product on a table by a window. */
function commentPicture(rel: string): string | null {
  // The number after the dash must be there but is not captured, so the photos of one goods are
  // all the same drawing.
  const match = /^comment\/(\d+)-\d+\.png$/.exec(rel);
  const item = match ? GOODS_LOOKS[Number(match[1]) - 1] : undefined;
  if (!item) return null;
  return svg(
    300,
    300,
    `<rect width="300" height="300" fill="#f4efe8"/><rect x="170" y="20" width="110" height="130" rx="6" fill="#cfe6f7"/><path d="M225 20v130M170 85h110" stroke="#fff" stroke-width="6"/><rect y="200" width="300" height="100" fill="#d7b48a"/>` +
      shadow(150, 215, 90) +
      product(item.main, 55, 50, 190, { hue: item.hue, rotate: 6 }),
  );
}

/**
 * The position in this list is the number in the avatar path, counted from 0, unlike the goods
 * ids. The last entry repeats the first emoji and is told apart by its hue below.
 */
const AVATARS = ['girl', 'man', 'woman', 'boy', 'old-man', 'woman-red-hair', 'person-beard', 'old-woman', 'man-curly-hair', 'baby', 'person-white-hair', 'girl'];
const AVATAR_BACKS = ['#ffe1d6', '#dbeafe', '#fce7f3', '#dcfce7', '#fef3c7', '#ede9fe'];

/**
 * Numbers past the end of the list give null and do not wrap round, so avatar/12.png has no
 * picture.
 */
function avatarPicture(rel: string): string | null {
  const match = /^avatar\/(\d+)\.png$/.exec(rel);
  if (!match) return null;
  const n = Number(match[1]);
  // An upper limit is enough, as the pattern admits digits alone and the number cannot be
  // negative.
  if (n >= AVATARS.length) return null;
  // The six backgrounds repeat, so avatars 0 and 6 share one. Number 11 gets its colours turned by
  // 150 degrees, and also falls on another background than avatar 0, whose emoji it repeats.
  return svg(120, 120, `<rect width="120" height="120" fill="${AVATAR_BACKS[n % AVATAR_BACKS.length]}"/>` + emoji(AVATARS[n], 14, 18, 92, n === 11 ? { hue: 150 } : {}));
}

/** Online course covers, by topic in the order the courses take them (the names say which cover is whose). */
const COURSE_TOPICS: [string, string, string, string][] = [
  ['AI 数字人入门', 'robot', '#6a5cff', '#2b2f8f'],
  ['短视频脚本写作', 'memo', '#ff8a5b', '#e8553f'],
  ['直播带货话术', 'microphone', '#ff5f7e', '#c8407a'],
  ['私域流量运营', 'speech-balloon', '#3fb39a', '#1f7a66'],
  ['AI 绘画商用', 'artist-palette', '#ffb347', '#d4511a'],
  ['门店引流实战', 'convenience-store', '#5b8cff', '#2e4fc8'],
  ['城市合伙人经营课', 'handshake', '#ff6a5b', '#c81e35'],
  ['社群裂变方法', 'megaphone', '#8e6cff', '#4b2fc8'],
];

/**
 * Unlike avatars, covers have no upper limit: the eight topics repeat for higher numbers.
 */
function coursePicture(rel: string): string | null {
  const match = /^static\/images\/course\/cover(\d+)\.png$/.exec(rel);
  // Cover 0 is refused because its index below would be −1, and unpacking the missing topic would
  // throw.
  if (!match || Number(match[1]) < 1) return null;
  const n = Number(match[1]);
  // Covers count from 1: cover 8 takes the last topic and cover 9 the first again. The topic's
  // name is skipped, since it is not drawn.
  const [, art, from, to] = COURSE_TOPICS[(n - 1) % COURSE_TOPICS.length];
  return svg(
    480,
    270,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="480" height="270" fill="url(#c)"/>` +
      `<circle cx="380" cy="140" r="110" fill="#fff" fill-opacity=".16"/>` +
      emoji(art, 300, 60, 160) +
      // no words in the cover: the list writes the course's name under it, and a cropped cover would cut them
      `<circle cx="110" cy="135" r="64" fill="#fff" fill-opacity=".1"/>`,
  );
}

/** The drawing for a catalogue picture path, or null when the path names none. */
export function catalogueArt(rel: string, label = ''): string | null {
  // The prefix picks the drawer, and each drawer checks the rest of the path itself, returning
  // null when it does not fit. The path must come without a leading slash.
  if (rel.startsWith('goods/')) return goodsPicture(rel);
  if (rel.startsWith('category/')) return categoryPicture(rel, label);
  if (rel.startsWith('comment/')) return commentPicture(rel);
  if (rel.startsWith('avatar/')) return avatarPicture(rel);
  // Whatever has none of the four prefixes is tried as a course cover, whose pattern spans the
  // full path, so an unrelated path gives null.
  return coursePicture(rel);
}
