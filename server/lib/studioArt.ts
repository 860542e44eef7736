// Drawn pictures for the AI studio, the case showcase, the team and the invitation screens,
// served by the asset host in place of the generic placeholders. Plain SVG.
import { FONT, esc, gradient, svg as sized } from './svgParts';

/**
 * Narrows the shared helper's three fits to two: by default the picture keeps its proportions
 * inside a box of another shape, and with `stretch` it is pulled to fill both sides. Cropping
 * can't be asked for through this wrapper.
 */
const svg = (width: number, height: number, body: string, stretch = false): string => sized(width, height, body, stretch ? 'none' : 'meet');

/** A round icon: a glyph on a 24-unit grid in a colour, on a soft disc when `disc` is given. */
function icon(glyph: string, color: string, disc = ''): string {
  // The glyph's 24 units become 60 pixels at scale 2.5, and the shift of 18 centres them: 18 + 60
  // + 18 = 96. The stroke scales too, so 1.8 is drawn 4.5 pixels wide. Without a disc the ground
  // stays transparent.
  return svg(
    96,
    96,
    `${disc ? `<circle cx="48" cy="48" r="46" fill="${disc}"/>` : ''}<g transform="translate(18 18) scale(2.5)" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
  );
}

/**
 * Bare fragments with no colour or stroke of their own: they inherit both from the group that
 * `icon` or `tile` puts around them. That group sets no fill, so a new glyph has to read as an
 * outline. The closing `h0` in `wave` has no length and shows as a dot only because the group's
 * line caps are round.
 */
const GLYPH = {
  up: '<path d="M12 19V6M6 11l6-6 6 6"/>',
  download: '<path d="M12 4v11M7 10l5 5 5-5M5 19.5h14"/>',
  trash: '<path d="M5 7h14M10 7V4.5h4V7M7 7l1 13h8l1-13M10.5 11v5.5M13.5 11v5.5"/>',
  more: '<circle cx="6" cy="12" r="1.3"/><circle cx="12" cy="12" r="1.3"/><circle cx="18" cy="12" r="1.3"/>',
  close: '<path d="M6 6l12 12M18 6L6 18"/>',
  edit: '<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13.5 6.5l4 4"/>',
  extract: '<path d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1"/><path d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1"/>',
  note: '<path d="M9 18V5l11-2v13"/><circle cx="6.5" cy="18" r="2.5"/><circle cx="17.5" cy="16" r="2.5"/>',
  video: '<rect x="3" y="6" width="13" height="12" rx="2"/><path d="M16 10l5-3v10l-5-3"/><path d="M9.5 9.5v5M7 12h5"/>',
  wave: '<path d="M3 12h2M7 8v8M11 5v14M15 8v8M19 10v4M21 12h0"/>',
};

/** A framed portrait: a digital human's work thumbnail. */
function portrait(from: string, to: string): string {
  // The gradient id `g` is the same in the other pictures here. That works while each is a
  // document of its own; several inlined into one page would share the id.
  return svg(
    240,
    320,
    `<defs>${gradient('g', from, to, true)}</defs><rect width="240" height="320" rx="20" fill="url(#g)"/>
<circle cx="120" cy="120" r="48" fill="#fff" fill-opacity="0.85"/><path d="M40 300c8-70 44-104 80-104s72 34 80 104z" fill="#fff" fill-opacity="0.85"/>
<rect x="16" y="16" width="54" height="26" rx="13" fill="#000" fill-opacity="0.25"/><text x="43" y="34" text-anchor="middle" font-family="${FONT}" font-size="15" fill="#fff">AI</text>`,
  );
}

/**
 * The title is escaped and an empty one leaves out the text element, while `glyph` goes in as raw
 * markup and so must come from `GLYPH`, not from user text.
 */
function tile(title: string, from: string, to: string, glyph: string, width = 330, height = 180): string {
  // Disc and glyph are placed from the bottom right corner so they follow the size. At scale 3 the
  // glyph is 72 wide, so its centre is width - 96 + 36 = width - 60, the disc's own centre. At 690
  // by 200 that is (630, 144), and the radius of 56 just touches the bottom edge.
  return svg(
    width,
    height,
    `<defs>${gradient('g', from, to)}</defs><rect width="${width}" height="${height}" rx="22" fill="url(#g)"/>
<circle cx="${width - 60}" cy="${height - 56}" r="56" fill="#fff" fill-opacity="0.22"/>
<g transform="translate(${width - 96} ${height - 92}) scale(3)" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
${title ? `<text x="26" y="${height - 26}" font-family="${FONT}" font-size="22" fill="#fff" fill-opacity="0.85">${esc(title)}</text>` : ''}`,
  );
}

// no words in the picture: the screens write the banner's title over it as text, which wraps and
// scales with the member's type size, where words in a cropped picture would be cut
function aiBanner(from: string, to: string): string {
  // The figure and its rings share the centre line x = 600, which leaves the left side to the
  // plain gradient. The outer ring reaches x = 790 and is cut at the edge.
  return svg(
    750,
    560,
    `<defs>${gradient('g', from, to, true)}</defs><rect width="750" height="560" fill="url(#g)"/>
<circle cx="600" cy="300" r="190" fill="#fff" fill-opacity="0.1"/><circle cx="600" cy="300" r="120" fill="#fff" fill-opacity="0.12"/>
<circle cx="600" cy="262" r="56" fill="#fff" fill-opacity="0.8"/><path d="M500 440c10-70 50-100 100-100s90 30 100 100z" fill="#fff" fill-opacity="0.8"/>`,
  );
}

/** A showcase picture: a grid of short-video covers with play marks and a headline. */
function matrix(title: string, from: string, to: string, height: number): string {
  const covers = [0, 1, 2, 3]
    .map((i) => {
      // Covers are 150 wide in steps of 172, so they start at 40, 212, 384 and 556 with gaps of
      // 22, and the last ends at 706 of 750. A fifth would not fit.
      const x = 40 + i * 172;
      // The play mark is 46 tall from height - 128, so its middle is height - 105, the same as the
      // cover's. It takes the gradient's end colour.
      return `<rect x="${x}" y="${height - 170}" width="150" height="130" rx="14" fill="#fff" fill-opacity="0.9"/>
<path d="M${x + 62} ${height - 128}v46l38-23z" fill="${to}"/>`;
    })
    .join('');
  return svg(
    750,
    height,
    `<defs>${gradient('g', from, to)}</defs><rect width="750" height="${height}" fill="url(#g)"/>
<text x="40" y="80" font-family="${FONT}" font-size="40" font-weight="800" fill="#fff">${esc(title)}</text>
<text x="40" y="128" font-family="${FONT}" font-size="24" fill="#fff">内容矩阵 · 短视频全域投放</text>${covers}`,
  );
}

/**
 * Stretched to its box, so the circles may turn into ellipses; it holds no text that stretching
 * would distort.
 */
function teamHeader(): string {
  return svg(750, 420, `<defs>${gradient('g', '#ff7a5c', '#ff364e', true)}</defs><rect width="750" height="420" fill="url(#g)"/><circle cx="650" cy="70" r="160" fill="#fff" fill-opacity="0.1"/><circle cx="60" cy="330" r="110" fill="#fff" fill-opacity="0.08"/>`, true);
}

/**
 * Only the ground for the figures, with no numbers in it. The dividers at 230 and 460 cut the 690
 * width into three equal columns, and stretching keeps them at the thirds.
 */
function teamTotals(): string {
  return svg(690, 200, `<defs>${gradient('g', '#fff6f4', '#ffffff', true)}</defs><rect width="690" height="200" rx="24" fill="url(#g)"/><path d="M230 50v100M460 50v100" stroke="#ffd9d3" stroke-width="2"/>`, true);
}

/**
 * Not stretched, since it carries lettering. Both lines are anchored by their middle at x = 375,
 * half the width.
 */
function invitationBackground(): string {
  return svg(
    750,
    1624,
    `<defs>${gradient('g', '#ff8a65', '#e8243f', true)}</defs><rect width="750" height="1624" fill="url(#g)"/>
<circle cx="640" cy="180" r="220" fill="#fff" fill-opacity="0.08"/><circle cx="90" cy="1300" r="200" fill="#fff" fill-opacity="0.07"/>
<text x="375" y="250" text-anchor="middle" font-family="${FONT}" font-size="72" font-weight="800" fill="#fff">邀请好友 共享收益</text>
<text x="375" y="320" text-anchor="middle" font-family="${FONT}" font-size="30" fill="#fff">扫码注册 Talvenu，加入我的团队</text>`,
  );
}

/**
 * The tinted band has rounded corners at its foot as well; the last rectangle, starting at 120 -
 * 32 = 88, covers them so that the band ends in a straight edge.
 */
function invitationPanel(): string {
  // stretched to the panel's size, whatever its height
  return svg(650, 900, `<rect width="650" height="900" rx="32" fill="#fff"/><rect width="650" height="120" rx="32" fill="#fff4f2"/><rect y="88" width="650" height="32" fill="#fff4f2"/>`, true);
}

function posterBackground(): string {
  return svg(750, 800, `<defs>${gradient('g', '#fff1ee', '#ffffff', true)}</defs><rect width="750" height="800" fill="url(#g)"/><rect x="0" y="0" width="750" height="14" fill="#ff364e"/><circle cx="700" cy="60" r="120" fill="#ff364e" fill-opacity="0.06"/>`);
}

/** Every drawn picture of these screens, by its path on the asset host. */
export function studioArt(): Record<string, () => string> {
  const my = 'static/images/my/';
  const home = 'static/images/home/';
  // The values are functions, so building this table draws nothing; a picture is made when its
  // entry is called. Each returns SVG text although the paths end in .png or .jpg, so the
  // extension does not tell the content's type.
  return {
    [`${my}detail_1.png`]: () => tile('一键生成口播视频', '#7f7cff', '#4b5bff', GLYPH.video, 690, 200),
    [`${my}detail_3.png`]: () => portrait('#a1c4fd', '#6f86d6'),
    [`${my}detail_5.png`]: () => icon(GLYPH.more, '#555'),
    [`${my}detail_6.png`]: () => icon(GLYPH.video, '#fff', '#ff6a88'),
    [`${my}detail_7.png`]: () => icon(GLYPH.wave, '#fff', '#3fb39a'),
    [`${my}timbre_1.png`]: () => icon(GLYPH.wave, '#fff', '#7b6cff'),
    [`${my}icon_1.png`]: () => icon(GLYPH.up, '#fff', '#ff364e'),
    [`${my}icon_2.png`]: () => icon(GLYPH.download, '#2f6fde', '#e8f0ff'),
    [`${my}icon_3.png`]: () => icon(GLYPH.trash, '#d4233b', '#ffe9ec'),
    [`${my}video_1.png`]: () => icon(GLYPH.video, '#ff364e', '#fff0f2'),
    [`${my}note.png`]: () => icon(GLYPH.note, '#7b6cff', '#f0eeff'),
    [`${my}edit.png`]: () => icon(GLYPH.edit, '#ff364e'),
    [`${my}extract.png`]: () => icon(GLYPH.extract, '#ff364e'),
    [`${my}close.png`]: () => icon(GLYPH.close, '#666'),
    [`${my}ai1.png`]: () => aiBanner('#6a5cff', '#2b2f8f'),
    'static/images/ai/AI_1.png': () => aiBanner('#5b6cff', '#2d2a8f'),
    'static/images/ai/AI_2.png': () => aiBanner('#ff6a88', '#8f2d5a'),
    'static/images/ai/AI_3.png': () => aiBanner('#20b2aa', '#1d5f7a'),
    // The last argument is the picture's height, from which the covers are placed: at 313 they run
    // from y = 143 to 273.
    [`${home}index_bg_1.png`]: () => matrix('围墙围栏 · 矩阵案例', '#ff9a5b', '#e8553f', 313),
    [`${home}index.jpg`]: () => matrix('地产 · 矩阵案例', '#5b8cff', '#2e4fc8', 290),
    [`${home}index_bg_3.png`]: () => matrix('美业 · 矩阵案例', '#ff7eb3', '#c8407a', 260),
    [`${my}wodetuandui_nav.png`]: teamHeader,
    [`${my}team_num.png`]: teamTotals,
    [`${my}invitation.png`]: invitationBackground,
    [`${my}invitation2.png`]: invitationPanel,
    [`${my}icon_img.png`]: posterBackground,
  };
}
