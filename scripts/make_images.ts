// Draws every picture the app ships (public/assets/img/, and the page icon public/favicon.png) as SVG and renders it to PNG in
// Chromium; the translating animation becomes a GIF. Re-run after changing a drawing:
//
//   npx tsx scripts/make_images.ts [stem …]
//
// Sizes are the design sizes the screens use (720-pixel-wide design) times SCALE, so the
// pictures stay sharp on dense phone screens.
import { chromium, type Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeGif } from './gif_encoder';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
/**
 * The folder for the catalogue's pictures and the GIF. It lies inside publicDir, so creating it
 * recursively creates publicDir as well.
 */
const outDir = join(publicDir, 'assets', 'img');
/**
 * Applies to pictures that set no scale of their own: a 720 by 280 drawing comes out as 1080 by
 * 420 pixels.
 */
const SCALE = 1.5;

const G = '#00C28A';
const DG = '#00A574';
const LG = '#E3F8F1';
const GREY = '#999999';
const LGREY = '#C8CCD0';
const DARK = '#333333';
const YELLOW = '#FFE164';
/**
 * The family names are in single quotes because the whole string is placed inside a double-quoted
 * SVG attribute; double quotes here would end that attribute early.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans CJK JP',sans-serif";

/**
 * One drawing before rendering. w and h are design units and become the viewBox, body is SVG
 * markup without the outer svg element, and scale, when given, replaces SCALE for this picture.
 */
interface Picture {
  w: number;
  h: number;
  scale?: number;
  body: string;
}

// ---------- drawing helpers ----------

const rect = (x: number, y: number, w: number, h: number, r: number, fill: string, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`;
/**
 * As in the other helpers, extra is pasted in as raw attributes. It must not repeat an attribute
 * the helper already writes, because a duplicate makes the SVG invalid XML.
 */
const circle = (cx: number, cy: number, r: number, fill: string, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
const line = (x1: number, y1: number, x2: number, y2: number, stroke: string, sw: number) =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${stroke}" stroke-width="${sw}" stroke-linecap="round"/>`;
const path = (d: string, fill: string, extra = '') => `<path d="${d}" fill="${fill}" ${extra}/>`;
const stroke = (d: string, color: string, sw: number) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * y is the baseline, not the top of the letters, so centred labels sit somewhat below the middle
 * of their box. The string goes in unescaped; a label with & or < would have to be written as an
 * entity.
 */
const text = (x: number, y: number, s: string, size: number, fill: string, weight = 400, anchor = 'start') =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${s}</text>`;
/**
 * x2 and y2 are fractions of the painted shape's box: 1, 1 runs corner to corner and 0, 1 runs
 * straight down. The id has to be unique within one picture only, as every picture is loaded as a
 * separate SVG document.
 */
const grad = (id: string, from: string, to: string, x2 = 1, y2 = 1) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
/**
 * The filter area is widened by 30 percent on each side because a blur is cut off at the filter's
 * edge, which would leave a hard line around the shadow.
 */
const shadow = (id: string, dy = 4, blur = 6, opacity = 0.18) =>
  `<defs><filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="#000" flood-opacity="${opacity}"/></filter></defs>`;

/** A page with a folded top-right corner. */
function page(x: number, y: number, w: number, h: number, fill: string, foldFill: string, fold = w * 0.28) {
  // The outline leaves out the corner and the second path lays the flap over the cut. With x 28, y
  // 22, w 34 and fold 11, the cut runs from (51, 22) to (62, 33). The other corners are rounded by
  // a fixed 6 units whatever the page's size, so small pages look rounder.
  return (
    path(
      `M${x + 6} ${y}H${x + w - fold}L${x + w} ${y + fold}V${y + h - 6}Q${x + w} ${y + h} ${x + w - 6} ${y + h}H${x + 6}Q${x} ${y + h} ${x} ${y + h - 6}V${y + 6}Q${x} ${y} ${x + 6} ${y}Z`,
      fill,
    ) +
    path(
      `M${x + w - fold} ${y}V${y + fold - 6}Q${x + w - fold} ${y + fold} ${x + w - fold + 6} ${y + fold}H${x + w}Z`,
      foldFill,
    )
  );
}

/** Text lines of a page, as rounded bars. */
function bars(x: number, y: number, widths: number[], h: number, gap: number, fill: string) {
  // Rows are h + gap apart, and a radius of half the height gives round ends. For y 40, h 4 and
  // gap 5 the bars start at 40, 49 and 58.
  return widths.map((w, i) => rect(x, y + i * (h + gap), w, h, h / 2, fill)).join('');
}

/** Two arrows chasing each other: the swap / translate mark. */
function swapArrows(cx: number, cy: number, s: number, color: string, sw: number) {
  // a is half an arrow's length, so the mark is 0.84 of s wide before the stroke's thickness. The
  // upper arrow points right and the lower one left, each with a single barb on its outer side,
  // which keeps the two from touching in small icons.
  const a = s * 0.42;
  return (
    stroke(
      `M${cx - a} ${cy - s * 0.16}H${cx + a}M${cx + a - s * 0.18} ${cy - s * 0.34}L${cx + a} ${cy - s * 0.16}`,
      color,
      sw,
    ) +
    stroke(
      `M${cx + a} ${cy + s * 0.16}H${cx - a}M${cx - a + s * 0.18} ${cy + s * 0.34}L${cx - a} ${cy + s * 0.16}`,
      color,
      sw,
    )
  );
}

function checkMark(cx: number, cy: number, s: number, color: string, sw: number) {
  // The three points are offsets from the centre in shares of s. With centre (18, 18) and s 22 the
  // tick goes from (11.84, 18.44) down to (16.46, 22.84) and up to (24.6, 13.6).
  return stroke(
    `M${cx - s * 0.28} ${cy + s * 0.02}L${cx - s * 0.07} ${cy + s * 0.22}L${cx + s * 0.3} ${cy - s * 0.2}`,
    color,
    sw,
  );
}

/** The app's mark: a page with "A" turning into "文". */
function appMark(size: number, bg = G) {
  // Every measure except the page's fixed corner rounding is a share of the size, so one drawing
  // serves the 48-unit icon and the 200-unit logo. It starts at the origin, so a caller that wants
  // it elsewhere wraps it in a translated group.
  const s = size;
  return (
    rect(0, 0, s, s, s * 0.22, bg) +
    page(s * 0.2, s * 0.16, s * 0.6, s * 0.68, '#FFFFFF', '#BFEFDF', s * 0.16) +
    text(s * 0.38, s * 0.53, 'A', s * 0.24, G, 700, 'middle') +
    text(s * 0.6, s * 0.74, '文', s * 0.22, DG, 700, 'middle') +
    stroke(`M${s * 0.52} ${s * 0.34}q${s * 0.12} ${s * 0.02} ${s * 0.12} ${s * 0.14}`, YELLOW, s * 0.035) +
    path(`M${s * 0.6} ${s * 0.46}l${s * 0.04} ${s * 0.05}l${s * 0.05} -${s * 0.045}z`, YELLOW)
  );
}

/** Soft decorative circles for header backgrounds. */
function bubbles(items: [number, number, number, number][]) {
  // Each tuple is centre x, centre y, radius and opacity. Circles may reach past the picture's
  // edge, where the SVG's own bounds cut them.
  return items.map(([x, y, r, o]) => circle(x, y, r, '#FFFFFF', `fill-opacity="${o}"`)).join('');
}

/** A phone outline holding a screen drawing (for the guide pictures). */
function phone(x: number, y: number, w: number, h: number, screen: string) {
  // The screen's markup is moved to the inner panel, so its coordinates start at that panel's
  // top-left corner. Nothing clips it: in a phone of 240 by 388 it has to stay within 220 by 360.
  // The shadow's id is fixed, so a second phone in the same picture would define it twice.
  return (
    shadow('ph', 6, 10, 0.15) +
    rect(x, y, w, h, 28, '#2B2F33', 'filter="url(#ph)"') +
    rect(x + 10, y + 14, w - 20, h - 28, 20, '#FFFFFF') +
    `<g transform="translate(${x + 10} ${y + 14})">${screen}</g>`
  );
}

// ---------- tab bar ----------

const TAB = 60;
/**
 * Draws both states from the same shapes, so an icon keeps its outline when its tab is selected;
 * colour, the pale fill and, for the text tab, a small underline make the difference. Coordinates
 * are on a 60-unit grid, rendered at 120 pixels.
 */
function tabIcon(kind: 'pic' | 'text' | 'history' | 'me', selected: boolean): Picture {
  const c = selected ? G : GREY;
  const fill = selected ? LG : 'none';
  const sw = 4;
  let body = '';
  switch (kind) {
    case 'pic':
      body =
        rect(15, 17, 30, 26, 4, fill, `stroke="${c}" stroke-width="${sw - 0.5}"`) +
        stroke('M19 38l7-8 5 5 4-4 6 7', c, sw - 1) +
        circle(37, 24, 2.8, c) +
        stroke(
          'M6 16V10a4 4 0 0 1 4-4h6M44 6h6a4 4 0 0 1 4 4v6M54 44v6a4 4 0 0 1-4 4h-6M16 54h-6a4 4 0 0 1-4-4v-6',
          c,
          sw - 0.5,
        );
      break;
    case 'text':
      body =
        rect(6, 6, 48, 48, 8, fill, `stroke="${c}" stroke-width="${sw}"`) +
        stroke('M18 20h24M30 20v22', c, sw + 1) +
        (selected ? line(38, 44, 46, 44, YELLOW, 4) : '');
      // The empty alternative keeps the expression a string; false or undefined would be appended
      // to the markup as a word.
      break;
    case 'history':
      body = circle(30, 30, 23, fill, `stroke="${c}" stroke-width="${sw}"`) + stroke('M30 16v15l10 7', c, sw);
      break;
    case 'me':
      body =
        circle(30, 20, 11, fill, `stroke="${c}" stroke-width="${sw}"`) +
        path(
          'M8 54c2-12 11-18 22-18s20 6 22 18z',
          fill,
          `stroke="${c}" stroke-width="${sw}" stroke-linejoin="round"`,
        );
      break;
  }
  return { w: TAB, h: TAB, scale: 2, body };
}

/**
 * The two states are inverted: a gradient disc with a white page when selected, a white disc with
 * a green ring and a green page otherwise. The ring has radius 42 and a stroke of 4, so its outer
 * edge is at 44 and stays inside the 90-unit box.
 */
function tabDocument(selected: boolean): Picture {
  const s = 90;
  const body = selected
    ? grad('td', '#19D69C', DG) +
      circle(45, 45, 45, 'url(#td)') +
      page(28, 22, 34, 44, '#FFFFFF', '#A6EBD4', 11) +
      bars(34, 40, [20, 16, 22], 4, 5, G)
    : circle(45, 45, 45, '#FFFFFF') +
      circle(45, 45, 42, LG, `stroke="${G}" stroke-width="4"`) +
      page(28, 22, 34, 44, G, '#7FE0C2', 11) +
      bars(34, 40, [20, 16, 22], 4, 5, '#FFFFFF');
  return { w: s, h: s, scale: 2, body };
}

// ---------- file types ----------

function fileType(label: string, color: string): Picture {
  // An empty label is the generic file: it gets text bars where the other types carry their word.
  // The fold is half-transparent white, so it shows as a lighter tint of whatever colour is
  // passed.
  const body =
    page(4, 2, 72, 92, color, 'rgba(255,255,255,0.45)', 22) +
    (label
      ? text(40, 72, label, 19, '#FFFFFF', 700, 'middle')
      : bars(16, 40, [48, 40, 48, 30], 5, 8, 'rgba(255,255,255,0.9)'));
  return { w: 80, h: 96, scale: 2, body };
}

// ---------- small icons ----------

const icon = (size: number, body: string, scale = 2): Picture => ({ w: size, h: size, scale, body });

/**
 * White symbols on a coloured disc. Details such as the bars are painted in the disc's own colour,
 * so they look cut out of the white.
 */
function meIcon(kind: string, color: string): Picture {
  const bg = circle(24, 24, 24, color);
  const w = '#FFFFFF';
  // All the symbols are built on each call and one is then picked by name. The type accepts any
  // string as a key, so a new kind needs an entry here before the catalogue can use it. The gear
  // is one tooth drawn above the origin and repeated eight times at 45-degree steps around (24,
  // 24); the hub covers the teeth's inner ends.
  const parts: Record<string, string> = {
    aboutus: circle(24, 15, 3, w) + rect(21.5, 21, 5, 15, 2.5, w),
    customerservice:
      stroke('M13 27v-4a11 11 0 0 1 22 0v4', w, 3) +
      rect(10, 25, 7, 10, 3, w) +
      rect(31, 25, 7, 10, 3, w) +
      stroke('M34 35q0 4-7 4', w, 2.5),
    feedback:
      path('M12 14h24a3 3 0 0 1 3 3v14a3 3 0 0 1-3 3H22l-7 6v-6h-3a3 3 0 0 1-3-3V17a3 3 0 0 1 3-3z', w) +
      bars(16, 20, [16, 10], 3, 5, color),
    friendsshare:
      circle(16, 24, 4.5, w) +
      circle(32, 15, 4.5, w) +
      circle(32, 33, 4.5, w) +
      stroke('M16 24L32 15M16 24l16 9', w, 2.5),
    records: rect(14, 11, 20, 26, 3, w) + bars(18, 17, [12, 12, 8], 3, 4, color),
    setting:
      `<g transform="translate(24 24)">${Array.from({ length: 8 }, (_, i) => rect(-2.5, -14, 5, 7, 1.5, w, `transform="rotate(${i * 45})"`)).join('')}</g>` +
      circle(24, 24, 9, w) +
      circle(24, 24, 4, color),
  };
  return icon(48, bg + parts[kind]);
}

// Round badges of the share and login rows: plain shapes of our own, told apart by colour and
// a word or a mark, never a brand's logo.
function chatBadge(bg: string, inner: string): Picture {
  // The inner markup is drawn over a disc of radius 48, so it is laid out around the centre (48,
  // 48).
  return icon(96, circle(48, 48, 48, bg) + inner);
}
/**
 * The dots use the same green as the disc login_icon_wechat passes to chatBadge, which makes them
 * look like holes in the bubble. Change both colours together.
 */
const chatBubble =
  path(
    'M22 44c0-12 11.6-21 26-21s26 9 26 21-11.6 21-26 21c-3.4 0-6.6-.5-9.6-1.4L26 70l3-10.6C24.6 55.6 22 50 22 44z',
    '#FFFFFF',
  ) +
  circle(36, 44, 4, '#07C160') +
  circle(48, 44, 4, '#07C160') +
  circle(60, 44, 4, '#07C160');
const qqWord = text(48, 60, 'QQ', 38, '#FFFFFF', 700, 'middle');
/**
 * The ring has no fill, so the badge's colour shows between it and the four-pointed star in the
 * middle.
 */
const friendsRing =
  circle(48, 48, 24, 'none', 'stroke="#FFFFFF" stroke-width="7"') +
  path('M48 36l3.2 8.8L60 48l-8.8 3.2L48 60l-3.2-8.8L36 48l8.8-3.2z', '#FFFFFF');

/**
 * Measures are shares of the size. At 50 units the first kind has a ring of radius 15 with a
 * stroke of 4 and a tick across it; the second is a wallet whose clasp is painted in the disc's
 * colour.
 */
function payBadge(kind: 'wechat' | 'alipay', size: number): Picture {
  const s = size;
  const r = s / 2;
  const body =
    kind === 'wechat'
      ? circle(r, r, r, '#07B55F') +
        circle(r, r, r * 0.6, 'none', `stroke="#FFFFFF" stroke-width="${s * 0.08}"`) +
        checkMark(r, r, s * 0.5, '#FFFFFF', s * 0.09)
      : circle(r, r, r, '#1677FF') +
        rect(s * 0.24, s * 0.32, s * 0.52, s * 0.38, s * 0.06, '#FFFFFF') +
        rect(s * 0.54, s * 0.44, s * 0.22, s * 0.14, s * 0.04, '#1677FF') +
        circle(s * 0.62, s * 0.51, s * 0.03, '#FFFFFF');
  return icon(s, body);
}

// ---------- illustrations ----------

function headerBg(w: number, h: number): string {
  // The circles hang over the right and top edges on purpose and are cut by the picture's bounds.
  // The wave starts at 0.78 of the height and ends at 0.72, so at 280 units it goes from 218.4 to
  // 201.6.
  return (
    rect(0, 0, w, h, 0, G) +
    bubbles([
      [w - 90, 40, 120, 0.08],
      [w - 30, h - 20, 80, 0.07],
      [w * 0.55, -30, 60, 0.06],
    ]) +
    stroke(
      `M0 ${h * 0.78}C${w * 0.25} ${h * 0.62} ${w * 0.5} ${h * 0.95} ${w} ${h * 0.72}`,
      'rgba(255,255,255,0.12)',
      18,
    )
  );
}

/**
 * Draws one of two sample slides in one of two languages. The layout depends on n alone, so both
 * language versions of a slide match except for the words. No scale is set, so they come out at
 * 960 by 540 pixels.
 */
function slide(lang: 'ch' | 'en', n: 1 | 2): Picture {
  const w = 640;
  const h = 360;
  // Each list needs four entries, because the code reads them by position: the title first, then
  // three bullets on slide 1, or the bar caption, the chart heading and the closing line on slide
  // 2.
  const t =
    n === 1
      ? lang === 'ch'
        ? ['年度工作总结', '业绩稳步增长', '客户满意度提升', '新产品按期上线']
        : [
            'Annual Review',
            'Steady growth in results',
            'Higher customer satisfaction',
            'New products shipped on time',
          ]
      : lang === 'ch'
        ? ['市场分析', '用户规模', '增长趋势', '下一步计划']
        : ['Market Analysis', 'User base', 'Growth trend', 'Next steps'];
  let body =
    rect(0, 0, w, h, 0, '#FFFFFF') +
    rect(0, 0, w, 70, 0, G) +
    text(32, 47, t[0], 30, '#FFFFFF', 700) +
    rect(0, h - 10, w, 10, 0, YELLOW);
  if (n === 1) {
    // Dropping the title first makes i start at 0 for the first bullet, so the dots are at y 124,
    // 186 and 248. The text baseline is 9 units lower, which lines the letters up with the dot.
    body += t
      .slice(1)
      .map((s, i) => circle(46, 124 + i * 62, 7, G) + text(66, 133 + i * 62, s, 24, DARK, 400))
      .join('');
    // A pie chart: the wedge starts at twelve o'clock and runs clockwise to a little past three.
    body += circle(540, 190, 62, LG) + path('M540 190V128A62 62 0 0 1 598 210Z', G);
  } else {
    // The values are bar heights in design units, measured up from y 300. A value of 60 starts at
    // 240 and 215 starts at 85, just under the title band that ends at 70; a much larger value
    // would run into the band.
    const vals = [60, 95, 130, 170, 215];
    body += vals
      .map((v, i) => rect(50 + i * 52, 300 - v, 32, v, 4, i === vals.length - 1 ? G : '#9BE6CF'))
      .join('');
    body +=
      text(50, 326, t[1], 18, GREY, 400) +
      text(340, 116, t[2], 22, DARK, 700) +
      stroke('M340 270L400 230L450 250L520 170L590 140', G, 6);
    body += circle(590, 140, 8, G) + text(340, 330, t[3], 20, DARK, 400);
  }
  return { w, h, body };
}

/**
 * Draws one step of a how-to guide on a shared grey card. A kind without a case adds nothing and
 * leaves the bare card, and the string type does not catch a misspelt one.
 */
function guide(kind: string): Picture {
  const w = 640;
  const h = 420;
  let body = rect(0, 0, w, h, 16, '#F3F6F8');
  // Phones in all guide steps have the same place and size. The inner drawing gets 220 by 360
  // units, which is why the screens below centre their text at x 110.
  const phoneScreen = (inner: string) => phone(200, 16, 240, h - 32, inner);
  switch (kind) {
    case 'login_1': {
      // a desktop browser with the address bar
      body +=
        rect(40, 40, 560, 340, 14, '#FFFFFF', 'stroke="#D9DEE3" stroke-width="2"') +
        rect(40, 40, 560, 54, 14, '#E9EDF1') +
        rect(40, 80, 560, 14, 0, '#E9EDF1') +
        circle(66, 67, 7, '#FF6B6B') +
        circle(88, 67, 7, '#FFC94D') +
        circle(110, 67, 7, '#4CD964') +
        rect(140, 54, 420, 26, 13, '#FFFFFF') +
        text(158, 73, 'https://', 15, G, 700) +
        bars(225, 62, [160], 10, 0, LGREY) +
        rect(80, 130, 200, 200, 12, LG) +
        page(135, 160, 90, 120, G, '#7FE0C2', 26) +
        bars(320, 140, [240, 200, 220, 150], 14, 18, '#E3E7EB') +
        rect(320, 280, 140, 44, 22, G) +
        text(390, 309, '点击', 18, '#FFFFFF', 700, 'middle');
      break;
    }
    case 'login_2':
      // The yellow ring is centred on the scan symbol in the header to point out what to tap; the
      // rest of the screen is only suggested by bars.
      body += phoneScreen(
        rect(0, 0, 220, 60, 0, G) +
          text(110, 38, '文本翻译', 16, '#FFFFFF', 700, 'middle') +
          stroke('M186 22h-6v-6M200 22h6v-6M186 38h-6v6M200 38h6v6', '#FFFFFF', 2.5) +
          line(180, 30, 206, 30, '#FFFFFF', 2) +
          circle(193, 30, 20, 'none', `stroke="${YELLOW}" stroke-width="3"`) +
          rect(14, 80, 192, 120, 10, '#F3F6F8') +
          bars(28, 98, [150, 120, 140], 9, 12, LGREY) +
          rect(14, 216, 192, 90, 10, LG) +
          bars(28, 234, [130, 100], 9, 12, '#9BE6CF'),
      );
      break;
    case 'login_3': {
      // Only the look of a QR code: a few squares on a 7 by 7 grid, while a real code has at least
      // 21 by 21 modules, so it cannot be scanned. Each pair is column and row. Squares of 12 at
      // steps of 14 starting from (62, 120) end at (158, 216), inside the white panel.
      const qr: string[] = [];
      const cells = [
        [0, 0],
        [1, 0],
        [2, 0],
        [0, 1],
        [2, 1],
        [0, 2],
        [1, 2],
        [2, 2],
        [4, 0],
        [5, 1],
        [4, 2],
        [6, 0],
        [6, 1],
        [3, 3],
        [5, 3],
        [0, 4],
        [1, 5],
        [3, 5],
        [4, 4],
        [6, 4],
        [6, 5],
        [0, 6],
        [2, 6],
        [4, 6],
        [5, 6],
      ];
      for (const [x, y] of cells) qr.push(rect(62 + x * 14, 120 + y * 14, 12, 12, 2, DARK));
      // Order matters here: the panel comes before the squares, and the green corners and scan
      // line come last so that they lie on top.
      body += phoneScreen(
        rect(0, 0, 220, 356, 20, '#22262A') +
          rect(40, 100, 140, 140, 8, '#FFFFFF') +
          qr.join('') +
          stroke('M40 120V100h20M160 100h20v20M180 220v20h-20M60 240H40v-20', G, 5) +
          line(46, 176, 174, 176, G, 3) +
          text(110, 290, '扫一扫登录', 16, '#FFFFFF', 400, 'middle'),
      );
      break;
    }
    case 'login_4':
      // A desktop window with two language fields, a dashed drop area and a button. The mouse
      // pointer is painted last so that nothing covers it.
      body +=
        rect(40, 40, 560, 340, 14, '#FFFFFF', 'stroke="#D9DEE3" stroke-width="2"') +
        rect(70, 70, 230, 44, 22, '#F3F6F8') +
        text(185, 99, '英语', 18, DARK, 400, 'middle') +
        swapArrows(320, 92, 30, GREY, 3) +
        rect(340, 70, 230, 44, 22, '#F3F6F8') +
        text(455, 99, '中文(简体)', 18, DARK, 400, 'middle') +
        rect(70, 140, 500, 170, 12, LG, `stroke="${G}" stroke-width="2" stroke-dasharray="10 8"`) +
        page(290, 165, 60, 80, G, '#7FE0C2', 18) +
        rect(250, 262, 140, 36, 18, G) +
        text(320, 286, '点击', 16, '#FFFFFF', 700, 'middle') +
        path('M402 286l26 30-12 0 7 14-6 3-7-14-8 8z', DARK);
      break;
    case 'com_1':
      // A chat with a received file, and over its lower part the sheet that offers to open it in
      // another app.
      body += phoneScreen(
        rect(0, 0, 220, 50, 0, '#EDEDED') +
          text(110, 32, '聊天', 15, DARK, 700, 'middle') +
          rect(40, 70, 160, 70, 8, '#FFFFFF', 'stroke="#E3E3E3"') +
          page(150, 80, 36, 46, '#3D7EFF', '#9DBEFF', 11) +
          bars(52, 86, [80, 50], 9, 12, LGREY) +
          rect(0, 220, 220, 136, 16, '#F7F7F7') +
          text(110, 262, '用其他应用打开', 16, G, 700, 'middle') +
          line(20, 284, 200, 284, '#E3E3E3', 1) +
          text(110, 314, '取消', 16, GREY, 400, 'middle'),
      );
      break;
    case 'com_2':
      // The three app icons start at x 22, 86 and 150. The middle one is this app's mark, 48 units
      // wide and so centred at (110, 244), which is where the yellow ring is drawn; moving the row
      // means moving the ring. The colour list is read only for the outer two.
      body += phoneScreen(
        rect(0, 170, 220, 186, 16, '#F7F7F7') +
          text(110, 200, '用其他应用打开', 14, GREY, 400, 'middle') +
          [0, 1, 2]
            .map(
              (i) =>
                `<g transform="translate(${22 + i * 64} 220)">${i === 1 ? appMark(48) : rect(0, 0, 48, 48, 11, ['#FFB53D', '', '#35A7FF'][i])}</g>`,
            )
            .join('') +
          circle(110, 244, 32, 'none', `stroke="${YELLOW}" stroke-width="3"`) +
          text(110, 300, '本应用', 13, DARK, 700, 'middle'),
      );
      break;
    case 'com_3':
      // The upload screen: the file, the language pair with the swap mark between its two fields,
      // and the start button.
      body += phoneScreen(
        rect(0, 0, 220, 50, 0, G) +
          text(110, 32, '上传文档', 15, '#FFFFFF', 700, 'middle') +
          page(80, 70, 60, 76, '#3D7EFF', '#9DBEFF', 18) +
          rect(16, 170, 80, 32, 16, '#F3F6F8') +
          text(56, 191, '英语', 13, DARK, 400, 'middle') +
          swapArrows(110, 186, 18, GREY, 2) +
          rect(124, 170, 80, 32, 16, '#F3F6F8') +
          text(164, 191, '中文', 13, DARK, 400, 'middle') +
          rect(30, 280, 160, 40, 20, G) +
          text(110, 305, '立即翻译', 14, '#FFFFFF', 700, 'middle'),
      );
      break;
  }
  return { w, h, body };
}

function emptyState(): Picture {
  const w = 530;
  const h = 440;
  // SVG has no depth, so the box is built from back to front. The first large shape is its whole
  // outline; the top and the left face are painted over it and what remains visible is the right
  // face. The flaps follow, then the page, whose lower edge at y 150 touches the opening's far
  // corner.
  const body =
    path('M40 380q225-40 450 0', '#EEF2F4') +
    `<ellipse cx="265" cy="380" rx="200" ry="22" fill="#EEF2F4"/>` +
    path('M130 200L265 150L400 200V340L265 390L130 340Z', '#D6F3EA') +
    path('M130 200L265 250L400 200L265 150Z', '#EDFAF5') +
    path('M265 250V390L130 340V200Z', '#BDEBDC') +
    path('M130 200L80 255L215 305L265 250Z', '#E8F8F2', `stroke="#BDEBDC" stroke-width="2"`) +
    path('M400 200L450 255L315 305L265 250Z', '#DDF6EE', `stroke="#BDEBDC" stroke-width="2"`) +
    page(220, 60, 70, 90, '#FFFFFF', '#BDEBDC', 20) +
    bars(234, 95, [40, 30, 36], 6, 8, '#BDEBDC') +
    circle(370, 90, 10, YELLOW) +
    circle(160, 110, 6, '#9BE6CF') +
    circle(420, 150, 5, '#9BE6CF');
  return { w, h, body };
}

/**
 * Returns a complete SVG instead of a Picture, because its caller renders it at 400 by 300 without
 * a scale. The background stays transparent.
 */
function translatingFrame(i: number, n: number): string {
  // A page whose lines turn green from top to bottom, with a sweeping scan bar.
  const t = i / n;
  const w = 400;
  const h = 300;
  const rows = [150, 120, 140, 100, 130];
  // Five rows give six states, from none lit to all lit. With 12 frames each state lasts two:
  // frames 0 and 1 light nothing, 2 and 3 one row, 10 and 11 all five.
  const lit = Math.floor(t * (rows.length + 1));
  const scanY = 70 + t * 170;
  let s = page(130, 40, 140, 190, '#FFFFFF', '#BFEFDF', 38);
  // The widths are shrunk to fit the page: the longest row is 150 × 0.66 = 99 units and ends at x
  // 249, while the page ends at 270.
  rows.forEach((rw, k) => {
    s += rect(150, 96 + k * 24, rw * 0.66, 10, 5, k < lit ? G : LGREY);
  });
  s += rect(118, scanY - 3, 164, 6, 3, YELLOW, 'fill-opacity="0.95"');
  // One of the three dots is white in each frame and it moves right: the first in frame 0, the
  // second in frame 1, the third in frame 2. Adding n keeps the value from going negative. It
  // repeats every three frames, so n has to be a multiple of 3 for a loop without a jump.
  const dots = [0, 1, 2]
    .map((k) => circle(176 + k * 24, 268, 8, (i + n - k) % 3 === 0 ? '#FFFFFF' : G))
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${s}${dots}</svg>`;
}

// ---------- the catalogue ----------

export const pictures: Record<string, () => Picture> = {
  // A key is both the output file's stem and the name accepted on the command line, so renaming
  // one renames its PNG. The values are functions so that only requested pictures get built.
  btn_checked: () => icon(36, circle(18, 18, 18, G) + checkMark(18, 18, 22, '#FFFFFF', 3.4)),
  // Half of the stroke of 3 lies outside the radius of 16, so the edge is at 17.5, close to the
  // checked version's 18.
  btn_uncheck: () => icon(36, circle(18, 18, 16, '#FFFFFF', `stroke="${LGREY}" stroke-width="3"`)),
  defalt_logo: () => ({ w: 156, h: 156, scale: 2, body: appMark(156) }),
  doc_com_1: () => guide('com_1'),
  doc_com_2: () => guide('com_2'),
  doc_com_3: () => guide('com_3'),
  doc_login_1: () => guide('login_1'),
  doc_login_2: () => guide('login_2'),
  doc_login_3: () => guide('login_3'),
  doc_login_4: () => guide('login_4'),
  document_icon_app: () =>
    icon(
      80,
      circle(40, 40, 40, LG) +
        rect(24, 14, 32, 52, 7, G) +
        rect(28, 20, 24, 36, 3, '#FFFFFF') +
        page(33, 26, 14, 18, '#3D7EFF', '#9DBEFF', 5) +
        circle(40, 61, 2.5, '#FFFFFF'),
    ),
  document_icon_computer: () =>
    icon(
      80,
      circle(40, 40, 40, LG) +
        rect(14, 18, 52, 36, 5, G) +
        rect(19, 23, 42, 26, 2, '#FFFFFF') +
        bars(25, 29, [24, 30, 18], 3.5, 4, '#9BE6CF') +
        rect(36, 54, 8, 8, 0, G) +
        rect(26, 61, 28, 5, 2.5, G),
    ),
  document_icon_pro: () =>
    icon(
      80,
      circle(40, 40, 40, '#FFF4E0') +
        page(20, 14, 40, 52, '#FF9F2E', '#FFD39E', 12) +
        path('M30 46l4-12 6 7 6-7 4 12z', '#FFFFFF') +
        rect(30, 49, 20, 4, 2, '#FFFFFF'),
    ),
  document_icon_scan: () =>
    icon(
      80,
      circle(40, 40, 40, LG) +
        stroke('M22 32V22h10M48 22h10v10M58 48v10H48M32 58H22V48', G, 4.5) +
        line(26, 40, 54, 40, G, 4),
    ),
  document_icon_translate: () => icon(40, swapArrows(20, 20, 36, GREY, 3.6)),
  document_img_bg: () => ({ w: 720, h: 280, body: headerBg(720, 280) }),
  file_type_doc: () => fileType('DOC', '#3D7EFF'),
  file_type_file: () => fileType('', '#A8B1BA'),
  file_type_pdf: () => fileType('PDF', '#F0504F'),
  file_type_ppt: () => fileType('PPT', '#FF8A34'),
  file_type_xls: () => fileType('XLS', '#1FAE6A'),
  history_icon_delete: () =>
    icon(44, stroke('M10 13h24M18 13V9h8v4M13 13l2 23h14l2-23M20 19v11M24 19v11', GREY, 2.8)),
  // The two pages are mirrored around x 330, half the width, where the arrows are centred.
  home_img_document: () => ({
    w: 660,
    h: 300,
    body:
      rect(0, 0, 660, 300, 20, '#EEFAF6') +
      page(90, 50, 150, 200, '#3D7EFF', '#9DBEFF', 42) +
      bars(115, 120, [100, 80, 90, 60], 10, 14, 'rgba(255,255,255,0.85)') +
      swapArrows(330, 150, 80, G, 8) +
      page(420, 50, 150, 200, G, '#7FE0C2', 42) +
      text(495, 178, '译', 72, '#FFFFFF', 700, 'middle'),
  }),
  icon_file_download: () => icon(44, stroke('M22 8v20M13 20l9 9 9-9M9 34h26', G, 3.2)),
  icon_file_fenxiang: () =>
    icon(
      44,
      stroke('M17 13H11a3 3 0 0 0-3 3v17a3 3 0 0 0 3 3h22a3 3 0 0 0 3-3v-5M26 8h10v10M36 8L20 24', G, 3.2),
    ),
  icon_list_copy: () =>
    icon(
      35,
      rect(11, 11, 19, 20, 3, 'none', `stroke="${GREY}" stroke-width="2.6"`) +
        stroke('M6 23V7a3 3 0 0 1 3-3h12', GREY, 2.6),
    ),
  // The arrows are smaller than in document_icon_translate, 26 against 36 in the same 40-unit box,
  // because here they have to fit inside a disc.
  icon_qiehuan: () => icon(40, circle(20, 20, 20, G) + swapArrows(20, 20, 26, '#FFFFFF', 2.8)),
  // Scale 1 keeps this large picture at 720 by 1280 pixels. The opacity is set on the group, so
  // the mark fades as a whole; set on each shape, the overlapping parts would show through one
  // another. The offset of 290 centres the 140-unit mark.
  image_ad_placeholder: () => ({
    w: 720,
    h: 1280,
    scale: 1,
    body:
      rect(0, 0, 720, 1280, 0, '#EEFAF6') +
      bubbles([
        [600, 160, 180, 0.5],
        [100, 900, 220, 0.45],
      ]) +
      `<g transform="translate(290 430)" opacity="0.35">${appMark(140)}</g>`,
  }),
  // A figure wearing a headset: the hair is painted over the face and the headset over both. The
  // small triangle starts on the lower edge of the speech bubble, at y 140, to form its tail.
  image_kefu: () => ({
    w: 600,
    h: 400,
    body:
      rect(0, 0, 600, 400, 20, LG) +
      circle(300, 170, 80, '#FFFFFF') +
      circle(300, 160, 44, '#FFD9B8') +
      path('M256 150q0-50 44-50t44 50q-10-22-44-22t-44 22z', DARK) +
      stroke('M248 170v-14a52 52 0 0 1 104 0v14', G, 10) +
      rect(238, 158, 20, 34, 8, G) +
      rect(342, 158, 20, 34, 8, G) +
      stroke('M352 190q0 24-34 24', G, 6) +
      path('M200 330q0-80 100-80t100 80z', G) +
      rect(420, 70, 120, 70, 16, '#FFFFFF') +
      path('M440 140l-6 22 26-22z', '#FFFFFF') +
      circle(455, 105, 8, G) +
      circle(480, 105, 8, G) +
      circle(505, 105, 8, G),
  }),
  img_emptystate: emptyState,
  // The gradient runs downwards from transparent to green and ends just under the bright line, so
  // it reads as the trail of a line moving down.
  img_scanning: () => ({
    w: 500,
    h: 500,
    body:
      rect(0, 0, 500, 500, 24, 'rgba(0,194,138,0.06)') +
      stroke('M40 130V40h90M370 40h90v90M460 370v90h-90M130 460H40v-90', G, 10) +
      grad('sc', 'rgba(0,194,138,0)', 'rgba(0,194,138,0.35)', 0, 1) +
      rect(60, 180, 380, 70, 0, 'url(#sc)') +
      rect(50, 248, 400, 6, 3, G),
  }),
  login_icon_qq: () => chatBadge('#35A7FF', qqWord),
  login_icon_wechat: () => chatBadge('#07C160', chatBubble),
  login_logo: () => ({ w: 200, h: 200, scale: 2, body: appMark(200) }),
  me_icon_aboutus: () => meIcon('aboutus', '#35A7FF'),
  me_icon_customerservice: () => meIcon('customerservice', G),
  me_icon_feedback: () => meIcon('feedback', '#FF9F2E'),
  me_icon_friendsshare: () => meIcon('friendsshare', '#A78BFA'),
  me_icon_records: () => meIcon('records', '#FF6B6B'),
  me_icon_setting: () => meIcon('setting', '#7D8A96'),
  me_img_banner: () => ({
    w: 660,
    h: 180,
    body:
      rect(0, 0, 660, 180, 18, '#262C34') +
      bubbles([
        [600, 20, 90, 0.05],
        [520, 170, 60, 0.05],
      ]) +
      path('M520 64l14 26 22-20 14 26-8 34h-56l-8-34 14-26z', '#F5C97A') +
      circle(520, 62, 6, '#F5C97A') +
      circle(556, 68, 6, '#F5C97A') +
      text(40, 80, '开通会员', 36, '#F5C97A', 700) +
      text(40, 124, '文档翻译 更快更准', 24, '#D9C39A', 400),
  }),
  // The shoulders are closed by an arc with the disc's own radius of 60, so their lower edge
  // follows the rim of the circle.
  me_img_headportrait: () => ({
    w: 120,
    h: 120,
    scale: 2,
    body:
      circle(60, 60, 60, LG) +
      circle(60, 48, 22, G) +
      path('M20 104c6-22 22-32 40-32s34 10 40 32a60 60 0 0 1-80 0z', G),
  }),
  // The payment badges are catalogued twice, here and as popup_icon_*, with the same arguments.
  // Each name yields its own file, so a change of size has to be made in both places.
  pay_icon_alipay: () => payBadge('alipay', 50),
  pay_icon_wechat: () => payBadge('wechat', 50),
  // The discount mark over a package's top-left corner: a corner triangle, clear of the centred texts.
  pay_img_label: () => ({
    w: 70,
    h: 74,
    scale: 2,
    body:
      grad('pl', '#FF8A34', '#FF5F5F', 1, 1) +
      path('M10 0H70L0 74V10A10 10 0 0 1 10 0Z', 'url(#pl)') +
      `<g transform="translate(24 28) rotate(-46)">${text(0, 8, '特惠', 18, '#FFFFFF', 700, 'middle')}</g>`,
  }),
  // The balance card of the recharge centre, under white texts.
  pay_img_textbg: () => ({
    w: 660,
    h: 260,
    body:
      grad('ptb', '#19CF98', DG, 1, 1) +
      rect(0, 0, 660, 260, 16, 'url(#ptb)') +
      `<defs><clipPath id="ptc">${rect(0, 0, 660, 260, 16, '#000')}</clipPath></defs>` +
      `<g clip-path="url(#ptc)" fill="#FFFFFF">${circle(600, 30, 120, '#FFFFFF', 'fill-opacity="0.10"') + circle(520, 250, 80, '#FFFFFF', 'fill-opacity="0.08"')}</g>`,
  }),
  // The card is inset by 4 units at the sides, 2 at the top and 6 at the bottom to leave room for
  // its shadow. The clip path repeats the card's exact rectangle, so the pale circles stop at its
  // rounded corners; resize both together. Only the clip's shape counts, not its fill.
  pic_img_banner: () => ({
    w: 662,
    h: 180,
    body:
      shadow('pbs', 3, 6, 0.1) +
      rect(4, 2, 654, 172, 18, '#FFFFFF', 'filter="url(#pbs)"') +
      `<defs><clipPath id="pbc">${rect(4, 2, 654, 172, 18, '#000')}</clipPath></defs>` +
      `<g clip-path="url(#pbc)">${circle(600, 40, 90, LG) + circle(470, 190, 60, LG)}</g>` +
      path('M40 60h8v44h-8z', YELLOW) +
      text(62, 86, '充值会员', 38, DARK, 700) +
      text(62, 128, '畅享截图翻译', 26, GREY, 400) +
      rect(460, 60, 150, 60, 30, G) +
      text(535, 99, '去充值', 24, '#FFFFFF', 700, 'middle'),
  }),
  // The plus badge is painted last, over the lower right corner of the picture frame.
  pic_img_picture: () => ({
    w: 330,
    h: 330,
    body:
      circle(165, 165, 160, LG) +
      rect(70, 80, 190, 150, 16, '#FFFFFF', `stroke="${G}" stroke-width="6"`) +
      path('M90 210l45-50 32 34 24-24 49 40z', '#9BE6CF') +
      circle(215, 120, 16, YELLOW) +
      circle(245, 235, 40, G) +
      stroke('M245 217v36M227 235h36', '#FFFFFF', 7),
  }),
  popup_icon_alipay: () => payBadge('alipay', 50),
  popup_icon_vip: () =>
    icon(36, circle(18, 18, 18, '#FFA14D') + path('M9 24l-2-12 6 5 5-8 5 8 6-5-2 12z', '#FFFFFF')),
  popup_icon_wechat: () => payBadge('wechat', 50),
  // The curve's control point is at y 290, but the curve itself reaches only halfway from 190, to
  // 240. The lowest 60 units therefore stay transparent. The second copy of the outline adds a
  // faint inner rim and has to keep the same path.
  popup_img_bg: () => ({
    w: 600,
    h: 300,
    body:
      path('M0 0H600V190Q300 290 0 190Z', G) +
      bubbles([
        [70, 40, 70, 0.1],
        [540, 130, 50, 0.1],
      ]) +
      path('M0 0H600V190Q300 290 0 190Z', 'none', 'stroke="rgba(255,255,255,0.15)" stroke-width="8"'),
  }),
  // With its yellow stroke the disc reaches a radius of 90, which leaves 10 units of margin on
  // each side for the shadow.
  popup_img_circle: () => ({
    w: 200,
    h: 200,
    scale: 2,
    body:
      shadow('pc', 4, 6, 0.16) +
      circle(100, 100, 88, '#FFFFFF', 'filter="url(#pc)"') +
      circle(100, 100, 78, 'none', `stroke="${LG}" stroke-width="6"`) +
      circle(100, 100, 88, 'none', `stroke="${YELLOW}" stroke-width="4"`),
  }),
  pro_img_banner: () => ({
    w: 660,
    h: 200,
    body:
      rect(0, 0, 660, 200, 18, '#262C34') +
      page(500, 36, 100, 128, '#F5C97A', '#FFE7B8', 28) +
      path('M530 120l8-24 12 14 12-14 8 24z', '#2E3540') +
      text(40, 90, '专业版文档翻译', 36, '#F5C97A', 700) +
      text(40, 136, '人工级译文 版式还原', 24, '#D9C39A', 400),
  }),
  pro_img_bg: () => ({
    w: 720,
    h: 400,
    body:
      rect(0, 0, 720, 400, 0, '#262C34') +
      bubbles([
        [640, 60, 140, 0.04],
        [80, 360, 120, 0.04],
      ]),
  }),
  // The badge with the tick comes after the page and its bars because it overlaps the page's lower
  // right corner.
  pro_img_document: () => ({
    w: 300,
    h: 300,
    body:
      circle(150, 150, 140, '#FFF4E0') +
      page(90, 50, 120, 160, '#FF9F2E', '#FFD39E', 34) +
      bars(110, 110, [80, 64, 72], 9, 12, 'rgba(255,255,255,0.9)') +
      circle(205, 215, 42, G) +
      checkMark(205, 215, 50, '#FFFFFF', 8),
  }),
  sample_ppt_1_ch: () => slide('ch', 1),
  sample_ppt_1_en: () => slide('en', 1),
  sample_ppt_2_ch: () => slide('ch', 2),
  sample_ppt_2_en: () => slide('en', 2),
  share_icon_pyq: () => chatBadge('#19B37A', friendsRing),
  // The two states of a tab share the same box, 90 units for this one and 60 for the others, so
  // swapping the pictures does not move the bar.
  tab_document_normal: () => tabDocument(false),
  tab_document_selected: () => tabDocument(true),
  tab_history_normal: () => tabIcon('history', false),
  tab_history_selected: () => tabIcon('history', true),
  tab_me_normal: () => tabIcon('me', false),
  tab_me_selected: () => tabIcon('me', true),
  tab_pic_normal: () => tabIcon('pic', false),
  tab_pic_selected: () => tabIcon('pic', true),
  tab_text_normal: () => tabIcon('text', false),
  tab_text_selected: () => tabIcon('text', true),
  text_image_fanyi: () => icon(60, circle(30, 30, 30, G) + stroke('M20 30h20M32 21l9 9-9 9', '#FFFFFF', 4.5)),
};

// Pictures the page itself asks for, beside index.html: the browser tab's icon is the app's mark.
const rootPictures: Record<string, () => Picture> = {
  // Scale 1 gives an icon of exactly 64 by 64 pixels.
  favicon: () => ({ w: 64, h: 64, scale: 1, body: appMark(64) }),
};

/**
 * width and height are output pixels while the viewBox keeps the design units, so the browser
 * enlarges the shapes before drawing them and edges stay sharp. A 720 by 280 drawing, for example,
 * fills 1080 by 420 pixels.
 */
function svgOf(p: Picture, w: number, h: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${p.w} ${p.h}">${p.body}</svg>`;
}

/** Draws an SVG on a canvas in the page and answers its pixels (RGBA) or a PNG. */
async function rasterize(
  pageObj: Page,
  svg: string,
  w: number,
  h: number,
  as: 'png' | 'rgba',
): Promise<Buffer> {
  // The callback runs inside the browser, where this module's variables do not exist, so its
  // inputs are passed as an argument. The result has to travel back as a plain value, hence base64
  // text for both formats.
  const b64 = await pageObj.evaluate(
    async ({ svg, w, h, as }) => {
      const img = new Image(w, h);
      // Encoding is required: the # of a colour would otherwise end the data URL as a fragment,
      // and the Chinese labels are outside ASCII.
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      // Waits until the SVG is ready to draw and rejects if it is malformed, so a broken drawing
      // stops the run instead of producing an empty picture.
      await img.decode();
      const c = document.createElement('canvas');
      // A new canvas is fully transparent and is not filled here, so uncovered parts of a drawing
      // stay transparent in the result.
      c.width = w;
      c.height = h;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0, w, h);
      if (as === 'png') return c.toDataURL('image/png').slice('data:image/png;base64,'.length);
      const data = g.getImageData(0, 0, w, h).data;
      let s = '';
      // Spreading the whole array into one call would exceed the engine's argument limit. A 400 by
      // 300 frame is 480000 bytes and goes through in 15 pieces of at most 32768. Each byte
      // becomes one character up to 255, the range btoa accepts.
      for (let i = 0; i < data.length; i += 0x8000) s += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return btoa(s);
    },
    { svg, w, h, as },
  );
  return Buffer.from(b64, 'base64');
}

async function main() {
  // No names means everything is drawn. Names that match nothing are ignored without a message.
  const only = new Set(process.argv.slice(2));
  mkdirSync(outDir, { recursive: true });
  // playwright-core does not bring a browser of its own, so one installed on the machine is used;
  // CHROMIUM_PATH names it when it is not at the usual Linux path.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // A single blank page renders all the pictures one after another, which saves opening one for
    // each.
    const pg = await browser.newPage();
    await pg.setContent('<html><body></body></html>');
    for (const [dir, list] of [
      [outDir, pictures],
      [publicDir, rootPictures],
    ] as const) {
      for (const [stem, make] of Object.entries(list)) {
        // Checked before make is called, so a skipped drawing is not even built.
        if (only.size && !only.has(stem)) continue;
        const p = make();
        const s = p.scale ?? SCALE;
        // Canvas sizes are whole numbers, so the scaled size is rounded. The same numbers go to
        // the SVG and to the canvas, which keeps one from being stretched to fit the other.
        const w = Math.round(p.w * s);
        const h = Math.round(p.h * s);
        const png = await rasterize(pg, svgOf(p, w, h), w, h, 'png');
        writeFileSync(join(dir, `${stem}.png`), png);
        console.log(`${stem}.png ${w}×${h}`);
      }
    }
    if (!only.size || only.has('translating')) {
      // Twelve is a multiple of both the six row states and the three dots, so each state lasts
      // equally long and the loop closes evenly.
      const n = 12;
      // Must equal the size written in translatingFrame, otherwise the frames are stretched onto
      // the canvas.
      const w = 400;
      const h = 300;
      const frames: Uint8Array[] = [];
      // Frames are rendered in turn, so the array is in playing order. They are raw RGBA, 480000
      // bytes each, because the GIF encoder works on pixels and not on PNG data.
      for (let i = 0; i < n; i++) frames.push(await rasterize(pg, translatingFrame(i, n), w, h, 'rgba'));
      // Edges are blended towards the dimmed barrier the dialog sits on.
      writeFileSync(
        join(outDir, 'translating.gif'),
        encodeGif(w, h, frames, { delayCs: 10, matte: [64, 64, 64] }),
      );
      console.log(`translating.gif ${w}×${h}, ${n} frames`);
    }
  } finally {
    // Runs after a failed drawing too; otherwise the Chromium process could be left running.
    await browser.close();
  }
}

// Other modules can import the catalogue without starting a browser, since drawing begins only
// when this script is the one being run.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // A failure is printed and ends the process with status 1, so a calling script can tell that the
  // pictures are incomplete.
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
