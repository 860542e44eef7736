// Drawn pictures of the city-partner, course and purchase-record screens (selection marks, the
// course poster and details, the agreement, refund art), served by the asset host in
// place of the generic placeholders. Plain SVG, sized by its viewBox.
import { gradient, svg, text } from './svgParts';

/**
 * Same 48 by 48 canvas as the unmarked picture, so swapping one for the other does not shift the
 * layout.
 */
const marked = () => svg(48, 48, '<circle cx="24" cy="24" r="21" fill="#ff364e"/><path d="M14 24.5l7 7 13-14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>');
const unmarked = () => svg(48, 48, '<circle cx="24" cy="24" r="20" fill="#fff" stroke="#8a8a8a" stroke-width="3"/>');

/**
 * The price and the 7 refund days are fixed text here, not read from CITY_PRICE or
 * REFUND_WINDOW_MS in partner.ts, so a change there has to be repeated in this drawing. The three
 * bullet lines sit 86 apart: dots at y 528, 614 and 700, with each text baseline 12 lower to look
 * centred on its dot.
 */
function poster(): string {
  return svg(
    750,
    1000,
    `<defs>${gradient('g', '#ff7a5b', '#d91f3c')}</defs><rect width="750" height="1000" fill="url(#g)"/>
<circle cx="640" cy="140" r="220" fill="#fff" fill-opacity="0.08"/><circle cx="90" cy="880" r="180" fill="#fff" fill-opacity="0.07"/>
${text(60, 170, 40, '#ffe3a8', 'Talvenu · AI 商学院', 'font-weight="700"')}
${text(60, 280, 84, '#fff', 'AI 课程', 'font-weight="800"')}
${text(60, 370, 44, '#fff', '赠送城市合伙人权益', 'font-weight="700"')}
<rect x="60" y="420" width="300" height="10" rx="5" fill="#ffe3a8"/>
${['AI 数字人 · 短视频 · 直播三大模块', '一城一席，所在城市专属合伙人', '7 天无理由退款，安心学习']
  .map((line, i) => `<circle cx="78" cy="${528 + i * 86}" r="10" fill="#ffe3a8"/>${text(106, 540 + i * 86, 34, '#fff', line)}`)
  .join('')}
<rect x="60" y="810" width="630" height="120" rx="60" fill="#fff" fill-opacity="0.95"/>
${text(375, 888, 48, '#d91f3c', '¥599 / 席', 'text-anchor="middle" font-weight="800"')}`,
  );
}

function agreement(): string {
  // SVG text does not wrap, so long clauses are broken by hand; the four leading spaces indent a
  // continuation line and survive only through the xml:space attribute set below.
  const lines = [
    '一、本协议由您与 Talvenu 平台就购买 AI 课程并',
    '    获赠城市合伙人权益订立。',
    '二、每位会员仅可成为一个城市的城市合伙人，',
    '    且须为当前定位所在省份的城市。',
    '三、城市合伙人名额有限，名额已满的城市不可购买。',
    '四、购买前须完成抖音账号绑定。',
    '五、支付成功之日起 7 天内，可通过余额或支付宝',
    '    原路申请无理由退款；退款后权益同时收回。',
    '六、城市合伙人享有所在城市的专属收益，具体以',
    '    平台公示规则为准。',
    '七、本协议未尽事宜，以平台发布的其他规则为准。',
  ];
  // Lines start at y 230 and step by 70, so the eleventh sits at 930. A twelfth would land at
  // 1000, but a thirteenth at 1070 would run into the signature at 1080.
  return svg(
    750,
    1200,
    `<rect width="750" height="1200" fill="#fff"/>${text(375, 110, 44, '#222', '城市合伙人协议', 'text-anchor="middle" font-weight="700"')}
<rect x="325" y="140" width="100" height="6" rx="3" fill="#ff364e"/>
${lines.map((line, i) => text(50, 230 + i * 70, 26, '#333', line, 'xml:space="preserve"')).join('')}
${text(700, 1080, 26, '#555', 'Talvenu 平台', 'text-anchor="end"')}`,
  );
}

/**
 * Stacks one white card per section, with y carrying the top edge of the next card. The canvas
 * height is fixed rather than computed: the present four cards end at 2790, and a fifth would
 * start at 2850, where two lines still fit (ending at 3300) but three would pass the 3398 edge.
 */
function courseDetails(): string {
  const sections: [string, string[]][] = [
    ['课程内容', ['AI 数字人从零到一', '爆款短视频脚本与剪辑', '直播间搭建与话术', '私域社群裂变运营']],
    ['适合人群', ['想用 AI 提效的门店老板', '内容创作者与主播', '城市合伙人与团队长']],
    ['推广权益', ['每份套餐可邀约一位新用户学习', '充值后即刻到账，随时分配', '新用户完成学习计入团队业绩']],
    ['服务保障', ['课程永久回看', '专属助教答疑', '7 天无理由退款']],
  ];
  let y = 60;
  let body = '';
  for (const [title, lines] of sections) {
    // A card takes 150 for its title plus 150 per line, so four lines make it 750 tall.
    body += `<rect x="40" y="${y}" width="612" height="${150 + lines.length * 150}" rx="24" fill="#fff"/>`;
    body += `<rect x="72" y="${y + 52}" width="10" height="40" rx="5" fill="#ff364e"/>${text(100, y + 86, 40, '#222', title, 'font-weight="700"')}`;
    lines.forEach((line, i) => {
      // Rows are 120 tall at a step of 150, which leaves 30 between them and 30 below the last one
      // inside the card.
      const top = y + 150 + i * 150;
      body += `<rect x="72" y="${top}" width="548" height="120" rx="18" fill="#fff3f1"/><circle cx="120" cy="${top + 60}" r="22" fill="#ff364e"/>`;
      body += text(120, top + 70, 26, '#fff', String(i + 1), 'text-anchor="middle" font-weight="700"') + text(166, top + 72, 32, '#333', line);
    });
    // Repeats the card height used above and adds a gap of 60, so the first card moves y from 60
    // to 870. Both height formulas must change together, or cards overlap.
    y += 150 + lines.length * 150 + 60;
  }
  return svg(692, 3398, `<rect width="692" height="3398" fill="#fbeeea"/>${body}`);
}

const recordCourse = () =>
  svg(
    200,
    200,
    `<defs>${gradient('g', '#ff8a6b', '#ff364e')}</defs><rect width="200" height="200" rx="24" fill="url(#g)"/>
<rect x="48" y="58" width="104" height="74" rx="10" fill="none" stroke="#fff" stroke-width="8"/><path d="M90 78v34l28-17z" fill="#fff"/>${text(100, 170, 26, '#fff', 'AI课程', 'text-anchor="middle" font-weight="700"')}`,
  );
const emptyList = () =>
  svg(240, 200, '<ellipse cx="120" cy="178" rx="80" ry="10" fill="#eee"/><rect x="62" y="40" width="116" height="128" rx="14" fill="#f4f4f6" stroke="#c9ccd4" stroke-width="4"/><path d="M88 80h64M88 108h64M88 136h36" stroke="#c9ccd4" stroke-width="8" stroke-linecap="round"/>');
/**
 * The arrow points left, its head and shaft both starting at (80, 92).
 */
const refundArt = () =>
  svg(240, 200, `<defs>${gradient('g', '#ffb27a', '#ff364e')}</defs><rect x="40" y="30" width="160" height="120" rx="18" fill="url(#g)"/><path d="M80 92h80M80 92l22-22M80 92l22 22" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`);

/** Every drawn picture, by its path on the asset host. */
export function partnerArt(): Record<string, () => string> {
  const my = 'static/images/my/';
  return {
    [`${my}pay_1.png`]: marked,
    [`${my}pay_2.png`]: unmarked,
    [`${my}ai_kecheng.jpg`]: poster,
    [`${my}xieyi.png`]: agreement,
    [`${my}kechengxiangqingjieshao.jpg`]: courseDetails,
    [`${my}AIkechengbackground.png`]: recordCourse,
    [`${my}no_listssss.png`]: emptyList,
    [`${my}tuikuancaozuo@2x.png`]: refundArt,
  };
}
