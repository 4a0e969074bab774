// Draws the demo pictures as hand-written SVG and renders them with headless Chromium at their exact sizes.
// Run by make-media.sh; pass file names (e.g. banner-1.jpg) to render only those.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '../../node_modules/playwright-core/index.mjs';

/**
 * Output paths are resolved against this script's folder, so the working directory does not
 * matter.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
/**
 * The family names use single quotes because text() puts this string inside a double-quoted
 * attribute.
 */
const FONT = "'Droid Sans Fallback', 'Noto Sans CJK SC', sans-serif";

/**
 * Shared palette. The pictures further down are built while the module loads, so these constants
 * must stay above them.
 */
const BLUE = '#328EF3';
const DEEP = '#1c63c9';
const WARM = '#e78725';
const YELLOW = '#ffc53d';
const RED = '#e5483b';
const GREEN = '#23a26d';
const INK = '#263445';
const SKIN = '#f6cba5';

// ---------- small helpers ----------

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;');
/**
 * Places a pictogram by its top left corner: a point p of the drawing lands at x + s × p. A
 * 100-unit box at x 602 with scale 0.96 therefore spans 602 to 698. For worker(), whose origin is
 * between the feet, x and y give the standing point instead.
 */
const at = (x, y, s, body) => `<g transform="translate(${x} ${y}) scale(${s})">${body}</g>`;

/**
 * y is the baseline, not the top of the letters. Only str is escaped; the other values go into the
 * attributes as they are.
 */
function text(x, y, size, fill, str, { weight = 400, anchor = 'start', spacing = 0, opacity = 1 } = {}) {
  return `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-weight="${weight}" text-anchor="${anchor}" letter-spacing="${spacing}" opacity="${opacity}" font-family="${FONT}">${esc(str)}</text>`;
}

/**
 * The end point is a fraction of the painted shape: the default 1, 1 runs corner to corner, and x2
 * 0 with y2 1 runs straight down. The id is what fill="url(#id)" refers to. Pictures can share the
 * id bg because each one is rendered in a page content of its own.
 */
function gradient(id, from, to, { x2 = 1, y2 = 1 } = {}) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/** Breaks a Chinese paragraph into lines of at most `n` characters, keeping closing punctuation off a line start. */
function wrap(str, n, indent = 0) {
  // The indent is made of full-width spaces, which count towards n on the first line.
  const lines = [];
  let line = '　'.repeat(indent);
  for (const ch of str) {
    // A closing mark is added even to a full line, so with n 27 a line can reach 28 characters or
    // more when marks follow each other. Spreading the line counts code points, the same unit the
    // loop walks through.
    if ([...line].length >= n && !'，。、；：”）》！？'.includes(ch)) {
      lines.push(line);
      line = '';
    }
    line += ch;
  }
  // An empty string with an indent still gives one line, holding the spaces alone; without an
  // indent it gives no lines.
  if (line) lines.push(line);
  return lines;
}

/**
 * bottom is the baseline a following line would take, not that of the last line drawn. Three lines
 * from y 184 with line height 33 sit at 184, 217 and 250, and bottom is 283. page() continues its
 * layout from that value.
 */
function paragraph(x, y, size, lineHeight, n, str, fill = '#3b4654', indent = 2) {
  const lines = wrap(str, n, indent);
  return { svg: lines.map((l, i) => text(x, y + i * lineHeight, size, fill, l)).join(''), bottom: y + lines.length * lineHeight };
}

// ---------- pictograms (each drawn in its own 100-unit box) ----------

function helmet(color = YELLOW, shade = '#eda917') {
  // Like the other pictograms this returns bare shapes without an svg element, to be placed with
  // at(). The dome is an exact half circle, 76 wide with radius 38, and the brim comes last to
  // cover its flat base.
  return `<path d="M12 66 A38 38 0 0 1 88 66 Z" fill="${color}"/>
    <path d="M42 30 Q50 24 58 30 L58 66 L42 66 Z" fill="${shade}"/>
    <path d="M24 66 A26 30 0 0 1 36 38" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" opacity=".55"/>
    <rect x="2" y="62" width="96" height="12" rx="6" fill="${shade}"/>`;
}

function extinguisher() {
  // The hose is drawn first so that the valve, nozzle and cylinder painted after it hide its ends.
  return `<path d="M58 22 C80 22 86 46 80 72" stroke="${INK}" stroke-width="5" fill="none" stroke-linecap="round"/>
    <rect x="75" y="70" width="10" height="16" rx="3" fill="${INK}"/>
    <path d="M30 16 L14 8 L16 4 L48 12 Z" fill="${INK}"/>
    <rect x="34" y="12" width="18" height="16" rx="3" fill="${INK}"/>
    <rect x="22" y="26" width="42" height="72" rx="14" fill="${RED}"/>
    <rect x="22" y="26" width="12" height="72" rx="6" fill="#fff" opacity=".18"/>
    <rect x="29" y="48" width="28" height="28" rx="4" fill="#fff"/>
    <path d="M43 53 C49 60 50 64 47 70 C45 73 40 73 38 70 C36 66 39 62 43 53 Z" fill="${RED}"/>`;
}

function flame(outer = '#ff7a2f', inner = YELLOW) {
  // The inner flame must follow the outer one, since SVG paints later shapes over earlier ones.
  return `<path d="M50 2 C62 26 88 40 82 70 C78 92 60 98 50 98 C36 98 18 90 18 68 C18 50 30 44 34 28 C40 36 42 42 44 46 C48 30 52 18 50 2 Z" fill="${outer}"/>
    <path d="M50 44 C58 58 68 64 66 78 C64 90 56 94 50 94 C42 94 34 88 34 78 C34 66 44 62 50 44 Z" fill="${inner}"/>`;
}

function warning(fill = YELLOW) {
  return `<path d="M50 6 L96 88 L4 88 Z" fill="${fill}" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>
    <rect x="45" y="32" width="10" height="32" rx="5" fill="${INK}"/><circle cx="50" cy="75" r="6" fill="${INK}"/>`;
}

function bolt(fill = YELLOW) {
  return `<path d="M58 2 L18 56 L44 56 L36 98 L82 38 L54 38 Z" fill="${fill}"/>`;
}

function shieldCheck(fill = '#fff', mark = BLUE) {
  // mark has to contrast with fill: the default suits a white shield, and callers with a coloured
  // shield pass white for the tick.
  return `<path d="M50 4 L88 18 L88 48 C88 72 72 88 50 98 C28 88 12 72 12 48 L12 18 Z" fill="${fill}"/>
    <path d="M32 52 L45 65 L70 38" stroke="${mark}" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function book(cover = '#fff', page = '#eef5ff', line = '#9cc3f5') {
  // Each y gives one text line on both pages. The two bars mirror each other about x 50: 14 to 40
  // on the left, 60 to 86 on the right. They are appended after the pages, which would otherwise
  // cover them.
  const lines = [30, 42, 54, 66]
    .map((y) => `<rect x="14" y="${y}" width="26" height="4" rx="2" fill="${line}"/><rect x="60" y="${y}" width="26" height="4" rx="2" fill="${line}"/>`)
    .join('');
  return `<path d="M4 16 Q28 8 50 20 Q72 8 96 16 L96 86 Q72 78 50 90 Q28 78 4 86 Z" fill="${cover}"/>
    <path d="M9 19 Q29 13 48 24 L48 84 Q29 74 9 80 Z M52 24 Q71 13 91 19 L91 80 Q71 74 52 84 Z" fill="${page}"/>${lines}`;
}

function clipboard(board = '#fff', accent = BLUE) {
  // y is the middle of a row: the tick starts there, and the 6-unit bar begins 3 above it.
  const rows = [34, 52, 70]
    .map(
      (y) =>
        `<path d="M24 ${y} l5 5 l9 -10" stroke="${accent}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/><rect x="44" y="${y - 3}" width="34" height="6" rx="3" fill="#c8d6e8"/>`,
    )
    .join('');
  return `<rect x="12" y="10" width="76" height="88" rx="8" fill="${board}"/>
    <rect x="34" y="4" width="32" height="14" rx="5" fill="${accent}"/>${rows}`;
}

function firstAid(fill = '#fff', cross = RED) {
  // The cross is traced in relative steps and comes out 40 by 40 units, from 30 to 70 across and
  // from 38 to 78 down.
  return `<rect x="8" y="22" width="84" height="68" rx="10" fill="${fill}"/>
    <path d="M36 22 L36 12 Q36 8 40 8 L60 8 Q64 8 64 12 L64 22" stroke="${fill}" stroke-width="6" fill="none"/>
    <path d="M43 38 h14 v13 h13 v14 h-13 v13 h-14 v-13 h-13 v-14 h13 z" fill="${cross}"/>`;
}

function flask(fill = '#fff', liquid = YELLOW) {
  return `<path d="M38 6 L62 6 L62 12 L58 12 L58 38 L88 86 Q92 96 80 96 L20 96 Q8 96 12 86 L42 38 L42 12 L38 12 Z" fill="${fill}"/>
    <path d="M30 62 L70 62 L84 86 Q86 90 80 90 L20 90 Q14 90 16 86 Z" fill="${liquid}"/>
    <circle cx="44" cy="76" r="5" fill="#fff" opacity=".7"/><circle cx="58" cy="70" r="3" fill="#fff" opacity=".7"/>`;
}

function ladder(fill = '#fff') {
  // Rungs run from 30 to 70 and the rails end at 32 and start at 68, so each joint overlaps by 2
  // units and shows no gap.
  const rungs = [22, 40, 58, 76].map((y) => `<rect x="30" y="${y}" width="40" height="7" rx="3" fill="${fill}"/>`).join('');
  return `<rect x="22" y="4" width="10" height="94" rx="5" fill="${fill}"/><rect x="68" y="4" width="10" height="94" rx="5" fill="${fill}"/>${rungs}`;
}

function manhole(fill = '#fff', accent = YELLOW) {
  return `<ellipse cx="50" cy="70" rx="44" ry="18" fill="${fill}"/>
    <ellipse cx="50" cy="70" rx="32" ry="11" fill="${INK}" opacity=".75"/>
    <path d="M28 40 L40 14 L60 14 L72 40" stroke="${accent}" stroke-width="7" fill="none" stroke-linejoin="round"/>
    <rect x="46" y="22" width="8" height="34" rx="4" fill="${accent}"/>`;
}

function scales(fill = '#fff') {
  return `<rect x="46" y="12" width="8" height="74" rx="4" fill="${fill}"/><rect x="26" y="84" width="48" height="10" rx="5" fill="${fill}"/>
    <rect x="12" y="20" width="76" height="7" rx="3.5" fill="${fill}"/><circle cx="50" cy="12" r="7" fill="${fill}"/>
    <path d="M20 27 L8 58 L32 58 Z M80 27 L68 58 L92 58 Z" stroke="${fill}" stroke-width="4" fill="none" stroke-linejoin="round"/>
    <path d="M6 58 Q20 72 34 58 Z M66 58 Q80 72 94 58 Z" fill="${fill}"/>`;
}

function factory(fill = '#fff', window = BLUE) {
  // x is the centre of a window, hence the shift by half its width of 10.
  const windows = [20, 40, 60, 80].map((x) => `<rect x="${x - 5}" y="66" width="10" height="12" rx="2" fill="${window}" opacity=".55"/>`).join('');
  return `<rect x="14" y="14" width="12" height="40" fill="${fill}"/><rect x="32" y="24" width="10" height="30" fill="${fill}"/>
    <path d="M4 96 L4 50 L30 36 L30 50 L56 36 L56 50 L82 36 L82 50 L96 50 L96 96 Z" fill="${fill}"/>${windows}
    <rect x="44" y="80" width="14" height="16" fill="${window}" opacity=".55"/>`;
}

function phone(accent = BLUE) {
  return `<rect x="22" y="2" width="56" height="96" rx="10" fill="${INK}"/>
    <rect x="27" y="12" width="46" height="74" rx="3" fill="#fff"/>
    <rect x="27" y="12" width="46" height="30" fill="${accent}" opacity=".2"/>
    <circle cx="50" cy="27" r="10" fill="${accent}"/><path d="M47 22 L55 27 L47 32 Z" fill="#fff"/>
    <rect x="32" y="50" width="36" height="5" rx="2.5" fill="#c8d6e8"/><rect x="32" y="60" width="28" height="5" rx="2.5" fill="#c8d6e8"/>
    <rect x="32" y="70" width="32" height="5" rx="2.5" fill="#c8d6e8"/><rect x="42" y="90" width="16" height="3" rx="1.5" fill="#fff" opacity=".6"/>`;
}

function paperPencil(accent = BLUE) {
  // The pencil is drawn upright and then turned by 35 degrees as one group around (80, 50), so its
  // parts stay aligned. Change its shape in the upright coordinates.
  return `<rect x="10" y="6" width="64" height="86" rx="6" fill="#fff"/>
    <rect x="20" y="20" width="36" height="6" rx="3" fill="${accent}"/>
    <rect x="20" y="36" width="44" height="4" rx="2" fill="#c8d6e8"/><rect x="20" y="48" width="44" height="4" rx="2" fill="#c8d6e8"/>
    <rect x="20" y="60" width="30" height="4" rx="2" fill="#c8d6e8"/>
    <path d="M20 76 l6 6 l12 -12" stroke="${GREEN}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <g transform="rotate(35 80 50)"><rect x="74" y="10" width="13" height="66" rx="2" fill="${YELLOW}"/><rect x="74" y="10" width="13" height="10" fill="${WARM}"/>
    <path d="M74 76 L87 76 L80.5 92 Z" fill="#f3d7b0"/><path d="M78 86 L83 86 L80.5 92 Z" fill="${INK}"/></g>`;
}

/** A standing worker, feet at (0, 0), about 100 units tall. */
function worker({ shirt = BLUE, trousers = '#2f4a6b', hat = YELLOW, arms = 'down', flip = false } = {}) {
  // Heights are negative because y grows downwards from the feet; the top of the hat is at -87 -
  // 13 = -100. At scale 1.5 a worker is therefore about 150 pixels tall.
  const armDown = `<rect x="-19" y="-70" width="8" height="34" rx="4" fill="${shirt}"/><rect x="11" y="-70" width="8" height="34" rx="4" fill="${shirt}"/>
    <circle cx="-15" cy="-35" r="4.5" fill="${SKIN}"/><circle cx="15" cy="-35" r="4.5" fill="${SKIN}"/>`;
  // The right arm is the hanging one turned by -70 degrees around the shoulder at (14, -66). Its
  // hand moves from (14, -35) to about (43, -55), which is where a scene has to put a held object.
  const armForward = `<rect x="-19" y="-70" width="8" height="34" rx="4" fill="${shirt}"/><circle cx="-15" cy="-35" r="4.5" fill="${SKIN}"/>
    <g transform="rotate(-70 14 -66)"><rect x="10" y="-68" width="8" height="32" rx="4" fill="${shirt}"/><circle cx="14" cy="-35" r="4.5" fill="${SKIN}"/></g>`;
  // The arms come before the torso so that the shirt covers their inner edges, and the hat comes
  // after the head. Any arms value other than 'forward' gives hanging arms.
  const body = `<rect x="-11" y="-36" width="9" height="36" rx="4" fill="${trousers}"/><rect x="2" y="-36" width="9" height="36" rx="4" fill="${trousers}"/>
    <rect x="-13" y="-4" width="12" height="5" rx="2.5" fill="${INK}"/><rect x="1" y="-4" width="12" height="5" rx="2.5" fill="${INK}"/>
    ${arms === 'forward' ? armForward : armDown}
    <rect x="-14" y="-72" width="28" height="40" rx="9" fill="${shirt}"/>
    <rect x="-14" y="-52" width="28" height="4" fill="#fff" opacity=".75"/>
    <circle cx="0" cy="-84" r="11" fill="${SKIN}"/>
    <path d="M-13 -87 A13 13 0 0 1 13 -87 Z" fill="${hat}"/><rect x="-15" y="-89" width="30" height="4" rx="2" fill="${hat}"/>`;
  // Mirroring around x 0 keeps the feet in place, because the figure is centred on that line.
  return flip ? `<g transform="scale(-1 1)">${body}</g>` : body;
}

// ---------- backgrounds ----------

function dots(x, y, cols, rows, fill = '#fff', opacity = 0.25, gap = 14) {
  let out = '';
  // x and y are the centre of the first dot. Six columns from x 420 with a gap of 14 end at 490;
  // zero rows or columns give an empty string.
  for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) out += `<circle cx="${x + c * gap}" cy="${y + r * gap}" r="2" fill="${fill}" opacity="${opacity}"/>`;
  return out;
}

function svg(w, h, defs, body) {
  // width and height must stay the first such pair in the markup, next to each other and as whole
  // numbers without a unit: the render loop reads the picture's size from them with a pattern.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/** A blue banner: headline on the left, an illustration on the right, both inside x 90…700: the home swiper shows it at 375×170 and crops the sides. */
function banner(w, h, { headline, sub, tag, art, from = '#4aa3ff', to = DEEP }) {
  // Text positions follow the middle of the height. At h 300 the tag covers y 66 to 100, the
  // headline baseline is 156 and the sub line's is 214. The tag's width allows 20 per character
  // plus 14 on each side, so four characters give 108; without a tag the pill is left out. art is
  // ready markup in banner coordinates, painted last.
  const defs = gradient('bg', from, to);
  return svg(
    w,
    h,
    defs,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>
    <circle cx="${w - 90}" cy="40" r="150" fill="#fff" opacity=".07"/><circle cx="${w - 190}" cy="${h + 20}" r="120" fill="#fff" opacity=".06"/>
    <circle cx="40" cy="${h - 10}" r="90" fill="#fff" opacity=".05"/>${dots(w - 330, 26, 6, 3)}
    <path d="M0 ${h - 34} Q${w * 0.3} ${h - 64} ${w * 0.6} ${h - 40} T${w} ${h - 46} L${w} ${h} L0 ${h} Z" fill="#fff" opacity=".1"/>
    ${tag ? `<rect x="92" y="${h / 2 - 84}" width="${tag.length * 20 + 28}" height="34" rx="17" fill="${WARM}"/>${text(106, h / 2 - 60, 20, '#fff', tag, { weight: 700, spacing: 1 })}` : ''}
    ${text(90, h / 2 + 6, 44, '#fff', headline, { weight: 700, spacing: 2 })}
    <rect x="92" y="${h / 2 + 24}" width="54" height="5" rx="2.5" fill="${YELLOW}"/>
    ${text(92, h / 2 + 64, 22, '#e2efff', sub, { spacing: 1 })}
    ${art}`,
  );
}

// ---------- the pictures ----------

const P = {};

// Keys of P are output paths below this script's folder, and their extension selects the image
// format. Here the factory's base ends at 104 + 96 × 1.48, about 246, just above the ground bar at
// 250, and the helmet ends at 698, inside the limit of 700.
P['uploadFiles/banner/banner-1.jpg'] = banner(750, 300, {
  tag: '全员培训',
  headline: '安全生产 人人有责',
  sub: '2021年度全员安全培训已开启',
  art: `<g opacity=".92">${at(498, 104, 1.48, factory('#fff', BLUE))}</g>
    ${at(602, 178, 0.96, helmet())}
    <rect x="496" y="250" width="204" height="6" rx="3" fill="#fff" opacity=".35"/>`,
});

// The phone comes first because the shield and the book are meant to overlap its edges.
P['uploadFiles/banner/banner-2.jpg'] = banner(750, 300, {
  tag: '鸿鹄云课',
  headline: '安全培训 随时学习',
  sub: '视频课程 · 在线考试 · 电子证书',
  from: '#44b0ff',
  to: '#2270d8',
  art: `${at(530, 68, 1.75, phone())}
    ${at(630, 162, 0.66, shieldCheck('#fff', GREEN))}
    ${at(500, 186, 0.6, book('#fff', '#eef5ff', '#9cc3f5'))}`,
});

P['uploadFiles/banner/banner-3.jpg'] = banner(750, 300, {
  tag: '动火作业',
  headline: '隐患险于明火',
  sub: '防范胜于救灾 · 责任重于泰山',
  from: '#3f9bfa',
  to: '#1a56b8',
  art: `${at(618, 78, 0.76, warning())}
    ${at(494, 80, 1.45, extinguisher())}
    ${at(630, 168, 0.56, flame())}`,
});

// With no tag and a height of 280 the headline baseline moves to 146. The colours are banner()'s
// defaults.
P['uploadFiles/default/app/banner-top.png'] = banner(750, 280, {
  headline: '考试中心',
  sub: '以考促学 · 学考结合 · 持证上岗',
  art: `${at(520, 50, 1.7, paperPencil())}${at(636, 150, 0.62, shieldCheck('#fff', WARM))}`,
});

// news and announcement covers: a flat scene each, no words (they show at about 112×72)
function cover(from, to, art) {
  // art uses the cover's own 240 by 160 coordinates and is painted over the two pale circles.
  return svg(240, 160, gradient('bg', from, to), `<rect width="240" height="160" fill="url(#bg)"/><circle cx="210" cy="20" r="60" fill="#fff" opacity=".1"/>
    <circle cx="20" cy="150" r="50" fill="#fff" opacity=".08"/>${art}`);
}

/** the back of a seated listener: shoulders and a head in a hard hat */
function listener(x, y, hat, shirt = '#0f3f86') {
  // x is the centre of the figure and y lies near the middle of the head. The hat reaches up to y
  // - 13 and the shoulders down to y + 26, so a listener takes 39 units of height and 32 of width.
  return `<path d="M${x - 16} ${y + 26} Q${x - 16} ${y + 6} ${x} ${y + 6} Q${x + 16} ${y + 6} ${x + 16} ${y + 26} Z" fill="${shirt}"/>
    <circle cx="${x}" cy="${y - 2}" r="9" fill="#2b2f3a"/><path d="M${x - 10} ${y - 3} A10 10 0 0 1 ${x + 10} ${y - 3} Z" fill="${hat}"/>`;
}
// The back row at y 112 is drawn before the front row at 140, which is shifted by 20 to sit in the
// gaps. The front shoulders end at 166 and are cut by the edge at 160. i % 3 is 0 for i 0 and 3,
// so the listeners at x 20 and 140 wear white hats.
P['uploadFiles/news/cover-1.jpg'] = cover(
  '#4aa3ff',
  DEEP,
  `<rect x="46" y="14" width="148" height="74" rx="6" fill="#fff"/>${at(62, 28, 0.4, shieldCheck(BLUE, '#fff'))}
   <rect x="110" y="32" width="66" height="8" rx="4" fill="${BLUE}"/><rect x="110" y="48" width="56" height="5" rx="2.5" fill="#c8d6e8"/>
   <rect x="110" y="60" width="62" height="5" rx="2.5" fill="#c8d6e8"/>
   ${[40, 80, 120, 160, 200].map((x, i) => listener(x, 112, i % 2 ? WARM : YELLOW)).join('')}
   ${[20, 60, 100, 140, 180, 220].map((x, i) => listener(x, 140, i % 3 ? YELLOW : '#fff', '#163f7a')).join('')}`,
);

P['uploadFiles/news/cover-2.jpg'] = cover(
  '#f6a24a',
  '#d8681a',
  `${at(44, 30, 1.05, book('#fff', '#fff4e8', '#f3b77a'))}${at(148, 58, 0.55, scales('#fff'))}`,
);

// The extinguisher's lowest point is 98 at scale 1, so y 30 puts it exactly on the floor, which
// starts at 128.
P['uploadFiles/news/cover-3.jpg'] = cover(
  '#fff3ea',
  '#ffd3bd',
  `<rect x="0" y="128" width="240" height="32" fill="#f3b79b" opacity=".5"/>${at(54, 30, 1.0, extinguisher())}${at(150, 62, 0.6, flame())}`,
);

P['uploadFiles/news/cover-4.jpg'] = cover(
  '#3cc59a',
  '#16866a',
  `${at(108, 22, 1.15, clipboard('#fff', GREEN))}${at(30, 70, 0.78, helmet())}`,
);

// news photos: two flat scenes of the fire-safety week
function scene(body, sky = ['#bfe1ff', '#eaf5ff']) {
  // The ground starts at y 300, so anything meant to stand on it needs its base there or lower.
  // sky holds the top colour first, then the colour at the bottom.
  return svg(
    750,
    420,
    gradient('sky', sky[0], sky[1], { x2: 0, y2: 1 }),
    `<rect width="750" height="420" fill="url(#sky)"/><circle cx="640" cy="70" r="34" fill="#fff" opacity=".8"/>
    <ellipse cx="150" cy="70" rx="60" ry="16" fill="#fff" opacity=".8"/><ellipse cx="190" cy="60" rx="40" ry="14" fill="#fff" opacity=".8"/>
    <rect y="300" width="750" height="120" fill="#cfd8e3"/><rect y="300" width="750" height="8" fill="#b7c3d1"/>
    ${body}`,
  );
}

function building(x, y, w, h, banner) {
  // The parameter banner is the text on the red sign and hides the function of that name in here.
  let windows = '';
  // The first 66 units of height hold the roof edge and the sign. A building of 420 by 190 gets
  // floor(120 / 44) = 2 rows and floor(400 / 46) = 8 columns, the last window ending 374 from the
  // left edge. Below a height of 114 there are no windows.
  for (let r = 0; r < Math.floor((h - 70) / 44); r++)
    for (let c = 0; c < Math.floor((w - 20) / 46); c++) windows += `<rect x="${x + 24 + c * 46}" y="${y + 66 + r * 44}" width="28" height="26" rx="3" fill="#9cc3f5"/>`;
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#f3f6fa"/><rect x="${x}" y="${y}" width="${w}" height="10" fill="#d6dfea"/>${windows}
    <rect x="${x + 20}" y="${y + 18}" width="${w - 40}" height="36" rx="3" fill="${RED}"/>
    ${text(x + w / 2, y + 45, 24, '#fff', banner, { weight: 700, anchor: 'middle', spacing: 4 })}`;
}

// Shapes go from back to front. The building ends at 110 + 190 = 300, on the ground line, and the
// distant workers stand there at scale 0.8, while the near one stands at 380 with scale 1.5. That
// worker's forward hand lands near (445, 297), so the extinguisher at (406, 270) is drawn last,
// over the hand.
P['uploadFiles/news/photo-1.jpeg'] = scene(`${building(60, 110, 420, 190, '消防技能比武 · 灭火器实操')}
  <rect x="470" y="230" width="260" height="70" fill="#e6ebf1"/>
  ${at(110, 300, 0.8, worker({ shirt: WARM, hat: YELLOW }))}${at(160, 300, 0.8, worker({ shirt: BLUE, hat: YELLOW }))}${at(210, 300, 0.8, worker({ shirt: BLUE, hat: '#fff' }))}
  <rect x="520" y="346" width="130" height="18" rx="3" fill="#5a6878"/>
  ${at(530, 236, 1.15, flame())}
  <path d="M420 300 C460 290 500 300 540 318" stroke="#fff" stroke-width="26" fill="none" stroke-linecap="round" opacity=".85"/>
  <circle cx="548" cy="318" r="22" fill="#fff" opacity=".8"/><circle cx="520" cy="302" r="18" fill="#fff" opacity=".8"/>
  ${at(380, 380, 1.5, worker({ shirt: RED, hat: YELLOW, arms: 'forward' }))}
  ${at(406, 270, 0.62, extinguisher())}`);

// The second row stands lower and 35 to the right, half the spacing of 70, so its workers fill the
// gaps of the first. The leader is flipped to face them; the raised hand then lands near (584,
// 308), under the clipboard drawn after it.
P['uploadFiles/news/photo-2.jpeg'] = scene(`${building(40, 120, 460, 180, '消防安全宣传周 · 应急疏散演练')}
  <rect x="560" y="140" width="8" height="160" fill="#7b8898"/>
  <rect x="510" y="120" width="130" height="60" rx="6" fill="${GREEN}"/>
  ${text(575, 146, 20, '#fff', '紧急集合点', { weight: 700, anchor: 'middle' })}${text(575, 170, 13, '#fff', 'ASSEMBLY POINT', { anchor: 'middle', opacity: 0.85 })}
  ${[0, 1, 2, 3, 4].map((i) => at(110 + i * 70, 360, 1.05, worker({ shirt: i % 2 ? BLUE : WARM, hat: YELLOW }))).join('')}
  ${[0, 1, 2, 3].map((i) => at(145 + i * 70, 392, 1.05, worker({ shirt: i % 2 ? WARM : BLUE, hat: i === 2 ? '#fff' : YELLOW }))).join('')}
  ${at(640, 380, 1.3, worker({ shirt: RED, hat: '#fff', arms: 'forward', flip: true }))}
  ${at(562, 270, 0.5, clipboard('#fff', RED))}`);

// training covers
function trainCover(from, to, headline, sub, art) {
  // Headline, rule and sub line have fixed places on the left, so art should keep to the right
  // part of the 600 by 300 area.
  return svg(
    600,
    300,
    gradient('bg', from, to),
    `<rect width="600" height="300" fill="url(#bg)"/><circle cx="520" cy="40" r="130" fill="#fff" opacity=".08"/>
    <circle cx="40" cy="300" r="100" fill="#fff" opacity=".07"/>${dots(260, 34, 5, 3)}
    ${text(50, 140, 42, '#fff', headline, { weight: 700, spacing: 2 })}<rect x="52" y="160" width="46" height="5" rx="2.5" fill="${YELLOW}"/>
    ${text(52, 200, 21, '#fff', sub, { opacity: 0.88 })}${art}`,
  );
}

P['uploadFiles/train/train-1.jpg'] = trainCover('#4aa3ff', DEEP, '安全教育培训', '三级教育 · 持证上岗', `${at(360, 120, 1.15, book())}${at(470, 142, 1.1, helmet())}`);
P['uploadFiles/train/train-2.jpg'] = trainCover('#f6a24a', '#d8681a', '遵章守规', '按规程作业 · 不违章指挥', `${at(410, 50, 1.9, clipboard('#fff', WARM))}`);
P['uploadFiles/train/train-3.jpg'] = trainCover('#3cc59a', '#14806a', '预防为主', '隐患排查 · 综合治理', `${at(400, 60, 1.8, shieldCheck('#fff', GREEN))}`);
// The pale disc, from x 345 to 545, keeps the red extinguisher visible against the red background.
// The first-aid case swaps its usual colours for the same reason.
P['uploadFiles/train/train-4.jpg'] = trainCover('#ff8a6a', '#cf3a30', '应急处置', '初期扑救 · 有序疏散', `<circle cx="445" cy="150" r="100" fill="#fff" opacity=".92"/>${at(362, 66, 1.55, extinguisher())}${at(468, 136, 0.8, firstAid(RED, '#fff'))}`);

// picture-text lesson pictures: two slides that fit every category's article
function slide(title, body) {
  // The header with its orange strip ends at y 62; body has the space below it.
  return svg(
    600,
    300,
    gradient('bg', '#f4f8ff', '#e4efff'),
    `<rect width="600" height="300" fill="url(#bg)"/><rect width="600" height="58" fill="${BLUE}"/><rect y="58" width="600" height="4" fill="${WARM}"/>
    ${text(300, 39, 26, '#fff', title, { weight: 700, anchor: 'middle', spacing: 3 })}${body}`,
  );
}

/**
 * Each icon is a function of a colour, so the slide can paint it in the same colour as its card.
 */
const PILLARS = [
  ['安全第一', (c) => shieldCheck(c, '#fff')],
  ['预防为主', (c) => warning(c)],
  ['综合治理', (c) => clipboard(c, '#fff')],
];
P['uploadFiles/lesson/pic-1.jpg'] = slide(
  '安全生产方针',
  PILLARS.map(([name, icon], i) => {
    // Cards start at 40, 220 and 400. With a width of 160 that leaves gaps of 20, and a margin of
    // 40 at both sides.
    const x = 40 + i * 180;
    // Colours are paired with PILLARS by position, so a further pillar needs a further colour
    // here. The icon is 56 wide from x + 52, which centres it on x + 80 like the circle behind it.
    const c = [BLUE, WARM, GREEN][i];
    return `<rect x="${x}" y="86" width="160" height="180" rx="14" fill="#fff"/><rect x="${x}" y="86" width="160" height="8" rx="4" fill="${c}"/>
      <circle cx="${x + 80}" cy="150" r="42" fill="${c}" opacity=".14"/>${at(x + 52, 122, 0.56, icon(c))}
      ${text(x + 80, 226, 24, INK, name, { weight: 700, anchor: 'middle', spacing: 2 })}`;
  }).join(''),
);

const STEPS = ['风险辨识', '措施落实', '监护到位', '规范作业'];
P['uploadFiles/lesson/pic-2.jpg'] = slide(
  '作业前安全确认',
  STEPS.map((name, i) => {
    // Circle centres fall at 86, 228, 370 and 512. A circle ends at x + 102 and the next begins at
    // x + 152, so the arrow from x + 110 to x + 128 fits between them.
    const x = 30 + i * 142;
    // The last step is marked by its fixed index, and the arrows stop at the same index; both
    // conditions must change if STEPS grows or shrinks.
    const c = i === 3 ? WARM : BLUE;
    return `<circle cx="${x + 56}" cy="150" r="46" fill="${c}"/>${text(x + 56, 166, 44, '#fff', String(i + 1), { weight: 700, anchor: 'middle' })}
      ${text(x + 56, 236, 22, INK, name, { weight: 700, anchor: 'middle' })}
      ${i < 3 ? `<path d="M${x + 110} 150 l18 0 m-8 -8 l8 8 l-8 8" stroke="${c}" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` : ''}`;
  }).join('') + text(300, 278, 16, '#6b7a8c', '作业前逐项确认，条件不具备不作业', { anchor: 'middle' }),
);

// document pages: pages of a safety management rule
function page(n, blocks) {
  // y is the layout cursor: every block draws from it and moves it down. There is no page break,
  // so the blocks of one page have to end above the page number at y 812. The first key found in
  // the order title, heading, p, table, flow decides how a block is drawn.
  let y = 100;
  let body = '';
  for (const b of blocks) {
    if (b.title) {
      body += text(300, 92, 26, INK, b.title, { weight: 700, anchor: 'middle', spacing: 2 });
      body += text(300, 124, 14, '#7b8898', b.subtitle, { anchor: 'middle' });
      body += `<rect x="54" y="142" width="492" height="2" fill="${RED}"/>`;
      // The title block has fixed positions and sets the cursor instead of advancing it, so it
      // belongs first on a page.
      y = 184;
    } else if (b.heading) {
      body += text(300, y + 8, 19, INK, b.heading, { weight: 700, anchor: 'middle' });
      y += 44;
    } else if (b.p) {
      // 27 characters of size 18 take 486 units, from x 58 to 544, which keeps a full line within
      // the rules that end at 546. The extra 8 below separates paragraphs.
      const p = paragraph(58, y, 18, 33, 27, b.p);
      body += p.svg;
      y = p.bottom + 8;
    } else if (b.table) {
      // Counts the rows without the header, hence the rows + 1 in the heights below. For a table,
      // y is the top edge rather than a baseline.
      const rows = b.table.length - 1;
      const h = 38;
      body += `<rect x="60" y="${y}" width="480" height="${h}" fill="#eaf2fe"/>`;
      b.table.forEach((row, r) => {
        // Only two text positions exist, 74 for the first cell and 262 for later ones, so a row
        // should have at most two cells. The first row is the header and is set in bold.
        row.forEach((cell, c) =>
          (body += text(c ? 262 : 74, y + r * h + 25, 16, INK, cell, { weight: r === 0 ? 700 : 400 })),
        );
        body += `<rect x="60" y="${y + (r + 1) * h}" width="480" height="1" fill="#b9c6d6"/>`;
      });
      body += `<rect x="60" y="${y}" width="480" height="${(rows + 1) * h}" fill="none" stroke="#8fa1b6"/><rect x="246" y="${y}" width="1" height="${(rows + 1) * h}" fill="#b9c6d6"/>`;
      // The table with a header and four rows is 5 × 38 = 190 high and moves the cursor by 234.
      // The added 44 leaves room for the letters above the next baseline.
      y += (rows + 1) * h + 44;
    } else if (b.flow) {
      b.flow.forEach((name, i) => {
        const bx = 180;
        // Boxes are 40 high and 62 apart, which leaves 22 for the arrow drawn from 42 to 58 below
        // a box's top.
        const by = y + i * 62;
        // The final box becomes a pill, as its radius of 20 is half its height, and gets the
        // orange colours and no arrow. A flow of a single step is drawn this way too.
        const last = i === b.flow.length - 1;
        body += `<rect x="${bx}" y="${by}" width="240" height="40" rx="${last ? 20 : 6}" fill="${last ? '#fdf1e6' : '#eaf2fe'}" stroke="${last ? WARM : BLUE}" stroke-width="2"/>`;
        body += text(300, by + 26, 16, INK, name, { anchor: 'middle' });
        if (!last) body += `<path d="M300 ${by + 42} L300 ${by + 58} M294 ${by + 52} L300 ${by + 58} L306 ${by + 52}" stroke="${BLUE}" stroke-width="2" fill="none"/>`;
      });
      y += b.flow.length * 62 + 24;
    }
  }
  // The outer frame is inset by half a unit so that its one-unit stroke falls on whole pixels and
  // stays sharp.
  return svg(
    600,
    848,
    '',
    `<rect width="600" height="848" fill="#fff"/><rect x="0.5" y="0.5" width="599" height="847" fill="none" stroke="#dfe5ec"/>
    ${text(54, 40, 12, '#9aa6b4', '鸿鹄化工有限公司 安全管理制度汇编')}${text(546, 40, 12, '#9aa6b4', 'HH-AQ-001-2021', { anchor: 'end' })}
    <rect x="54" y="50" width="492" height="1" fill="#dfe5ec"/>${body}
    ${text(300, 812, 14, '#7b8898', `— ${n} —`, { anchor: 'middle' })}`,
  );
}

// The title leaves the cursor at 184, so the chapter heading has its baseline at 192 and the first
// article starts at 228.
P['uploadFiles/lesson/pages/page-1.jpg'] = page(1, [
  { title: '安全生产管理制度', subtitle: '鸿鹄化工有限公司 · 2021年修订' },
  { heading: '第一章　总　则' },
  { p: '第一条　为加强公司安全生产管理，防止和减少生产安全事故，保障员工生命和财产安全，依据《中华人民共和国安全生产法》等法律法规，结合公司实际，制定本制度。' },
  { p: '第二条　本制度适用于公司各部门、全体员工及在公司区域内从事作业活动的承包商人员。' },
  { p: '第三条　安全生产工作坚持“安全第一、预防为主、综合治理”的方针，坚持“管行业必须管安全、管业务必须管安全、管生产经营必须管安全”。' },
  { p: '第四条　公司建立健全全员安全生产责任制，主要负责人是本单位安全生产第一责任人，对本单位的安全生产工作全面负责。' },
  { p: '第五条　从业人员有权了解作业场所和工作岗位存在的危险因素、防范措施及事故应急措施，有权拒绝违章指挥和强令冒险作业。' },
]);

// Without a title the cursor starts at 100: the heading sits at 108 and the first article at 144.
P['uploadFiles/lesson/pages/page-2.jpg'] = page(2, [
  { heading: '第二章　安全教育培训' },
  { p: '第六条　新入职员工必须接受公司、车间、班组三级安全教育，培训合格后方可上岗作业。' },
  { p: '第七条　特种作业人员必须按照国家有关规定经专门的安全作业培训，取得相应资格，方可上岗作业。' },
  {
    table: [
      ['培训类别', '学时要求'],
      ['公司级安全教育', '不少于 24 学时'],
      ['车间级安全教育', '不少于 16 学时'],
      ['班组级安全教育', '不少于 8 学时'],
      ['每年再培训', '不少于 20 学时'],
    ],
  },
  { p: '第八条　员工调整工作岗位或离岗一年以上重新上岗时，应当重新接受车间级和班组级安全培训。' },
  { p: '第九条　采用新工艺、新技术、新材料或使用新设备时，必须对有关从业人员进行专门的安全生产教育和培训。' },
  { p: '第十条　公司建立安全生产教育和培训档案，如实记录培训的时间、内容、参加人员以及考核结果等情况。' },
]);

// The five flow steps take 5 × 62 + 24 = 334 units of the page, which leaves less room for
// articles than on the other pages.
P['uploadFiles/lesson/pages/page-3.jpg'] = page(3, [
  { heading: '第三章　隐患排查治理' },
  { p: '第十一条　各部门应定期开展事故隐患排查，对排查出的隐患登记建档，按照“定人员、定措施、定资金、定时限、定预案”的原则落实整改。' },
  { flow: ['隐患排查', '登记上报', '制定整改措施', '限期整改', '验收销号'] },
  { p: '第十二条　重大事故隐患由公司主要负责人组织制定并实施治理方案，治理前应采取临时防范措施。' },
  { heading: '第四章　附　则' },
  { p: '第十三条　本制度自发布之日起施行，由安全管理部负责解释。' },
]);

// training category pictograms (transparent corners)
const CATEGORY = [
  ['law', '#4a7cf0', () => at(18, 18, 0.6, scales('#fff'))],
  ['fire', '#ef5a3c', () => at(20, 16, 0.58, flame('#fff', '#ffd9c9'))],
  ['height', '#f29c1f', () => at(20, 18, 0.6, ladder('#fff'))],
  ['confined', '#3b9e8f', () => at(18, 18, 0.6, manhole('#fff', YELLOW))],
  ['chemical', '#9b59d0', () => at(20, 18, 0.58, flask('#fff', YELLOW))],
  ['electrical', '#f2b31b', () => at(20, 18, 0.6, bolt('#fff'))],
  ['emergency', '#e5483b', () => at(18, 18, 0.6, firstAid('#fff', '#e5483b'))],
  ['ppe', '#328EF3', () => at(18, 22, 0.6, helmet('#fff', '#d6e8ff'))],
];
// The name becomes the file name. Most icons are scaled to 60 and placed at 18, which centres them
// in 96. Nothing is painted outside the rounded square, so the corners stay transparent in the
// PNG.
for (const [name, color, icon] of CATEGORY) {
  P[`uploadFiles/category/${name}.png`] = svg(
    96,
    96,
    gradient('bg', color, color),
    `<rect x="4" y="4" width="88" height="88" rx="22" fill="${color}"/><path d="M4 26 Q4 4 26 4 L70 4 Q92 4 92 26 L92 40 Q48 60 4 40 Z" fill="#fff" opacity=".12"/>${icon(color)}`,
  );
}

// demo01's avatar: a smiling worker in a blue uniform
P['uploadFiles/avatar/demo01.png'] = svg(
  200,
  200,
  gradient('bg', '#e3f0ff', '#c6defb', { x2: 0, y2: 1 }),
  `<rect width="200" height="200" fill="url(#bg)"/>
  <path d="M30 200 Q30 142 100 136 Q170 142 170 200 Z" fill="${BLUE}"/>
  <path d="M84 138 L100 162 L116 138 Z" fill="#fff"/><rect x="116" y="160" width="26" height="5" rx="2.5" fill="${YELLOW}"/>
  <rect x="88" y="118" width="24" height="24" rx="8" fill="#eab892"/>
  <ellipse cx="58" cy="92" rx="8" ry="11" fill="${SKIN}"/><ellipse cx="142" cy="92" rx="8" ry="11" fill="${SKIN}"/>
  <ellipse cx="100" cy="88" rx="42" ry="46" fill="${SKIN}"/>
  <path d="M58 84 Q56 40 100 40 Q146 40 142 84 Q136 62 116 58 Q96 70 66 64 Q60 72 58 84 Z" fill="#2b2f3a"/>
  <ellipse cx="84" cy="92" rx="4.5" ry="5.5" fill="#2b2f3a"/><ellipse cx="116" cy="92" rx="4.5" ry="5.5" fill="#2b2f3a"/>
  <path d="M76 80 Q84 76 92 80 M108 80 Q116 76 124 80" stroke="#2b2f3a" stroke-width="3" fill="none" stroke-linecap="round"/>
  <ellipse cx="72" cy="106" rx="7" ry="4" fill="#f39b8a" opacity=".55"/><ellipse cx="128" cy="106" rx="7" ry="4" fill="#f39b8a" opacity=".55"/>
  <path d="M86 110 Q100 122 114 110" stroke="#b3563f" stroke-width="4" fill="none" stroke-linecap="round"/>`,
);

// video posters, one per video, with its Chinese title
function poster(from, to, title, art) {
  // title is an array with one entry per line, since nothing wraps it here. Two lines get
  // baselines 86 and 118, and the yellow rule follows at 86 + 64 - 16 = 134.
  return svg(
    320,
    180,
    gradient('bg', from, to),
    `<rect width="320" height="180" fill="url(#bg)"/><circle cx="280" cy="20" r="80" fill="#fff" opacity=".08"/>
    <rect x="20" y="24" width="68" height="22" rx="11" fill="#fff" opacity=".22"/>${text(54, 40, 13, '#fff', '视频课程', { anchor: 'middle' })}
    ${title.map((line, i) => text(20, 86 + i * 32, 25, '#fff', line, { weight: 700, spacing: 1 })).join('')}
    <rect x="20" y="${86 + title.length * 32 - 16}" width="36" height="4" rx="2" fill="${YELLOW}"/>${art}`,
  );
}

// The pale disc separates the red extinguisher from the red background, and the small flame is
// drawn over both.
P['vod/course/fire-extinguisher.jpg'] = poster('#ff8a6a', '#c9352b', ['灭火器的', '正确使用方法'], `<circle cx="252" cy="98" r="56" fill="#fff" opacity=".92"/>${at(210, 52, 0.9, extinguisher())}${at(262, 110, 0.36, flame())}`);
P['vod/course/confined-space.jpg'] = poster('#3cc59a', '#117a64', ['有限空间', '作业安全警示'], `${at(196, 44, 1.05, manhole('#fff', YELLOW))}${at(250, 26, 0.45, warning())}`);
P['vod/course/electrical-safety.jpg'] = poster('#4a6b9a', '#1d3150', ['电气安全', '与防触电'], `${at(204, 40, 1.0, bolt(YELLOW))}${at(252, 104, 0.45, warning())}`);

// ---------- render ----------

const only = process.argv.slice(2);
/**
 * Names are compared with the end of the path, so banner-1.jpg is enough and .png selects all PNG
 * pictures. Without arguments every picture is rendered; a name that matches nothing is passed
 * over without a message.
 */
const jobs = Object.entries(P).filter(([file]) => !only.length || only.some((o) => file.endsWith(o)));
/**
 * playwright-core brings no browser of its own, so a path is required; an empty CHROMIUM falls
 * back to the default as well. Chromium refuses to start as root unless the sandbox is switched
 * off.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM || '/usr/bin/chromium', args: ['--no-sandbox'] });
try {
  // A scale factor of 1 makes one SVG unit one image pixel. Inside this block page is the browser
  // page and hides the function page() above.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [file, picture] of jobs) {
    // The first match is the svg element's own size, because svg() writes it ahead of the shapes.
    const [, w, h] = picture.match(/width="(\d+)" height="(\d+)"/);
    await page.setViewportSize({ width: Number(w), height: Number(h) });
    // This replaces the previous picture completely. The zero margin puts the drawing at the
    // viewport's corner, and the transparent body lets a PNG keep its clear areas.
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${picture}</body></html>`);
    // Waits for pending font loading, so the screenshot does not catch the text in a temporary
    // font.
    await page.evaluate(() => document.fonts.ready);
    const out = path.join(HERE, file);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    const png = file.endsWith('.png');
    // Playwright rejects a quality value for PNG, so it is undefined there. Only PNG drops the
    // white page background, as JPEG has no transparency.
    await page.locator('svg').screenshot({ path: out, type: png ? 'png' : 'jpeg', quality: png ? undefined : 76, omitBackground: png });
    // Shrinks the PNG in place: --ext .png names the same file and --force allows overwriting it.
    // pngquant has to be on the PATH. If it fails, for example because quality 60 cannot be
    // reached, the call throws and the remaining pictures are not rendered.
    if (png) execFileSync('pngquant', ['--force', '--strip', '--quality', '60-90', '--ext', '.png', out]);
    // The size is read after pngquant has run, so it is that of the final file.
    console.log(`${file} ${w}×${h} ${fs.statSync(out).size} B`);
  }
} finally {
  // Runs after a failed picture too, so that no Chromium process is left behind. Files already
  // written stay in place.
  await browser.close();
}
