// Draws the app's own pictures (src/assets/) and the development gateway's static pictures
// (gateway/public/eternal/): SVG files are written as they are, PNG files are rendered from SVG by
// the system Chromium, which also encodes the WebP copy a picture in `MODERN` gets beside it. Run `node scripts/draw-pictures.mjs` after changing a drawing and commit the
// files it writes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, root } from './setup.mjs';

/**
 * Changing this recolours the glyphs and buttons that name it, but the gradients of the logo, the
 * score background and the welcome page spell the same #ED722E out, so they have to be changed by
 * hand to stay in step.
 */
const ORANGE = '#ED722E';
const BLUE = '#778BFF';
const GREEN = '#57BE6A';
const RED = '#F34F52';
const YELLOW = '#F2B94A';
const SKY = '#4D98F1';
const TEAL = '#3FB8AF';
const PURPLE = '#9B7BFF';
/**
 * The resting colour: an unselected tab and the plain heart are drawn in it, while their selected
 * versions take ORANGE and RED.
 */
const GREY = '#999999';
const DARK = '#333333';

// Glyphs on a 24-unit grid, drawn with strokes of the colour given by the frame.
const G = {
  clock: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>',
  doc: '<path d="M6.5 3.5h7l4 4v13h-11z"/><path d="M13.5 3.5v4h4M9 12h6M9 15.5h6"/>',
  docPen:
    '<path d="M6 3.5h8l3.5 3.5v6M6 3.5v17h6"/><path d="M9 10h5M9 13.5h3"/><path d="M14.5 20.5l.5-2.5 4-4 2 2-4 4z"/>',
  docPlus: '<path d="M6.5 3.5h7l4 4v13h-11z"/><path d="M13.5 3.5v4h4M12 11v6M9 14h6"/>',
  star: '<path d="M12 3.8l2.5 5.1 5.6.8-4 4 .9 5.6-5-2.7-5 2.7.9-5.6-4-4 5.6-.8z"/>',
  heart: '<path d="M12 19.5s-7.5-4.6-7.5-10A4.2 4.2 0 0112 7a4.2 4.2 0 017.5 2.5c0 5.4-7.5 10-7.5 10z"/>',
  bubble: '<path d="M4.5 5.5h15v10h-9l-4 3.5v-3.5h-2z"/><path d="M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01"/>',
  megaphone: '<path d="M4.5 10v4h3l6 4V6l-6 4z"/><path d="M17 9.5a3.5 3.5 0 010 5M7.5 14l1 5h2.5l-1-5"/>',
  approve: '<circle cx="12" cy="12" r="8.5"/><path d="M8 12.3l2.8 2.7L16.2 9.5"/>',
  person: '<circle cx="12" cy="8.5" r="3.8"/><path d="M4.8 20c.6-4 3.5-6.2 7.2-6.2s6.6 2.2 7.2 6.2"/>',
  people:
    '<circle cx="9" cy="8.5" r="3.3"/><path d="M3.2 19.5c.5-3.6 2.8-5.5 5.8-5.5s5.3 1.9 5.8 5.5"/><path d="M15.5 5.6a3.3 3.3 0 010 6.1M17.3 14.3c2 .6 3.2 2.4 3.5 5.2"/>',
  personPlus:
    '<circle cx="10" cy="8.5" r="3.8"/><path d="M3 20c.6-4 3.4-6.2 7-6.2 1.5 0 2.8.4 3.9 1.1M18 13.5v6M15 16.5h6"/>',
  handset:
    '<path d="M6.5 3.8l2.8-.3 1.6 4-2 1.5a11 11 0 005.9 5.9l1.5-2 4 1.6-.3 2.8a2 2 0 01-2 1.7C10.6 19 5 13.4 4.8 5.8a2 2 0 011.7-2z"/>',
  mobile: '<rect x="7" y="3" width="10" height="18" rx="2"/><path d="M11 17.5h2"/>',
  chats:
    '<path d="M9.5 4.5c-3.6 0-6.5 2.3-6.5 5.2 0 1.6.9 3 2.3 4l-.6 2.1 2.5-1.3c.7.2 1.5.3 2.3.3"/><path d="M15 9.5c3.3 0 6 2.1 6 4.7 0 1.4-.8 2.6-2 3.5l.5 1.8-2.2-1.1c-.7.2-1.5.3-2.3.3-3.3 0-6-2.1-6-4.6s2.7-4.6 6-4.6z"/>',
  envelope: '<rect x="3.5" y="5.5" width="17" height="13" rx="2"/><path d="M4 7l8 6 8-6"/>',
  qrcode:
    '<rect x="4" y="4" width="6.5" height="6.5" rx="1"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1"/><path d="M13.5 13.5h2.5v2.5h-2.5zM18 13.5h2v2M13.5 18h2.5v2M18 18h2v2h-2z"/>',
  calendar: '<rect x="3.5" y="5" width="17" height="15" rx="2"/><path d="M3.5 9.5h17M8 3v4M16 3v4"/>',
  calendarCheck:
    '<rect x="3.5" y="5" width="17" height="15" rx="2"/><path d="M3.5 9.5h17M8 3v4M16 3v4M8.8 14.5l2.2 2 4.2-4"/>',
  calendarClock:
    '<path d="M11 20H5.5a2 2 0 01-2-2V7a2 2 0 012-2h13a2 2 0 012 2v4M3.5 9.5h17M8 3v4M16 3v4"/><circle cx="17" cy="17" r="4"/><path d="M17 15.2V17l1.2.8"/>',
  pin: '<path d="M12 21s-6.5-5.8-6.5-10.8a6.5 6.5 0 0113 0C18.5 15.2 12 21 12 21z"/><circle cx="12" cy="10.2" r="2.4"/>',
  pinCheck:
    '<path d="M12 21s-6.5-5.8-6.5-10.8a6.5 6.5 0 0113 0C18.5 15.2 12 21 12 21z"/><path d="M9.3 10.3l1.9 1.8 3.6-3.6"/>',
  pinOut:
    '<path d="M10 19.5s-5.5-4.9-5.5-9.2a5.5 5.5 0 0111 0"/><circle cx="10" cy="10.2" r="2"/><path d="M14.5 16h6M18 13.5l2.5 2.5-2.5 2.5"/>',
  building:
    '<path d="M5 20.5V5.5l7-2v17M12 8.5l7 2v10M3.5 20.5h17M8 8.5v.01M8 12v.01M8 15.5v.01M15.5 13v.01M15.5 16.5v.01"/>',
  wifi: '<path d="M3 9.5a13 13 0 0118 0M6 12.8a8.6 8.6 0 0112 0M9 16a4.2 4.2 0 016 0"/><path d="M12 19.3h.01"/>',
  image:
    '<rect x="3.5" y="4.5" width="17" height="15" rx="2"/><circle cx="9" cy="9.5" r="1.7"/><path d="M4 17.5l5-5 4 4 2.5-2.5 4.5 4.5"/>',
  search: '<circle cx="10.8" cy="10.8" r="6.3"/><path d="M15.5 15.5l4.5 4.5"/>',
  funnel: '<path d="M4 5h16l-6.2 7.5V19l-3.6-1.8v-4.7z"/>',
  plusCircle: '<circle cx="12" cy="12" r="8.5"/><path d="M12 8v8M8 12h8"/>',
  lock: '<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V8a4 4 0 018 0v2.5M12 14.5v2.5"/>',
  shield:
    '<path d="M12 3.5l7 2.8v5.2c0 4.4-3 7.8-7 9-4-1.2-7-4.6-7-9V6.3z"/><path d="M8.8 12l2.2 2.2 4.3-4.4"/>',
  book: '<path d="M4.5 5.5c2.8-1 5.3-.7 7.5 1 2.2-1.7 4.7-2 7.5-1v13c-2.8-1-5.3-.7-7.5 1-2.2-1.7-4.7-2-7.5-1z"/><path d="M12 6.5v13"/>',
  question:
    '<circle cx="12" cy="12" r="8.5"/><path d="M9.6 9.5a2.5 2.5 0 114 2c-1 .6-1.6 1.2-1.6 2.3M12 16.8v.01"/>',
  headset:
    '<path d="M4.5 14v-2a7.5 7.5 0 0115 0v2"/><rect x="3.5" y="13" width="4" height="6" rx="1.5"/><rect x="16.5" y="13" width="4" height="6" rx="1.5"/><path d="M18.5 19c0 1.2-1.6 2-4.5 2h-1.5"/>',
  camera:
    '<path d="M4 8.5a1.5 1.5 0 011.5-1.5h2.3L9.3 5h5.4l1.5 2h2.3A1.5 1.5 0 0120 8.5v9a1.5 1.5 0 01-1.5 1.5h-13A1.5 1.5 0 014 17.5z"/><circle cx="12" cy="12.8" r="3.3"/>',
  note: '<path d="M9.5 17.5V5.5l10-2v12"/><circle cx="7" cy="17.5" r="2.5"/><circle cx="17" cy="15.5" r="2.5"/><path d="M9.5 9l10-2"/>',
  refresh:
    '<path d="M19.5 12a7.5 7.5 0 01-13.3 4.8M4.5 12a7.5 7.5 0 0113.3-4.8"/><path d="M18 3.5v3.8h-3.8M6 20.5v-3.8h3.8"/>',
  gift: '<rect x="3.5" y="8.5" width="17" height="4" rx="1"/><path d="M5 12.5v8h14v-8M12 8.5v12M12 8.5c-1.5-3.5-5.5-4-5.5-1.5 0 1.5 3 1.5 5.5 1.5zM12 8.5c1.5-3.5 5.5-4 5.5-1.5 0 1.5-3 1.5-5.5 1.5z"/>',
  cap: '<path d="M2.5 9.5L12 5l9.5 4.5L12 14z"/><path d="M6.5 11.5v4.2c1.5 1.5 3.3 2.3 5.5 2.3s4-.8 5.5-2.3v-4.2M21 10v5"/>',
  trophy:
    '<path d="M7.5 4.5h9v5a4.5 4.5 0 01-9 0z"/><path d="M7.5 6H4.5a3 3 0 003 3.5M16.5 6h3a3 3 0 01-3 3.5M12 14v3.5M8.5 20.5h7M9.5 17.5h5"/>',
  clipboard:
    '<rect x="5" y="4.5" width="14" height="16" rx="2"/><path d="M9 4.5V3.5h6v1M9 10h6M9 13.5h6M9 17h3.5"/>',
  bars: '<path d="M4 20.5h16M6.5 17V11M10.5 17V6.5M14.5 17v-4M18.5 17V8.5"/>',
  flag: '<path d="M5.5 21V4M5.5 4.5c3-1.5 5.5 1.5 8.5 0s4.5-.5 4.5-.5v8.5s-1.5-1-4.5.5-5.5-1.5-8.5 0"/>',
  medal:
    '<circle cx="12" cy="14.5" r="5.5"/><path d="M9 9.8L6.5 3.5h3.2L12 8M15 9.8l2.5-6.3h-3.2L12 8M12 12v5M10.5 13l1.5-1"/>',
  plane:
    '<path d="M10.5 13.5L3.5 11l1.5-1.5 7 1 4.5-5a1.8 1.8 0 012.5 2.5l-5 4.5 1 7-1.5 1.5-2.5-7-3 2.5v2.5L7.5 20l-1-2.5L4 16.5 5.5 15H8z"/>',
  bell: '<path d="M6 16.5V11a6 6 0 0112 0v5.5l1.5 2h-15z"/><path d="M10 20.5a2 2 0 004 0"/>',
  clockPlus: '<path d="M20 12a8 8 0 10-8 8"/><path d="M12 7.5V12l2.5 1.5M18 15v6M15 18h6"/>',
  suitcase:
    '<rect x="3.5" y="7.5" width="17" height="12" rx="2"/><path d="M9 7.5V5.5a1.5 1.5 0 011.5-1.5h3A1.5 1.5 0 0115 5.5v2M3.5 12.5h17M11 12.5v2h2v-2"/>',
  coins:
    '<ellipse cx="10" cy="7" rx="6" ry="2.5"/><path d="M4 7v4c0 1.4 2.7 2.5 6 2.5s6-1.1 6-2.5V7M4 11v4c0 1.4 2.7 2.5 6 2.5 1 0 2-.1 2.8-.3"/><circle cx="17" cy="16.5" r="3.5"/>',
  pie: '<path d="M11 4.5a8 8 0 108.5 8.5H11z"/><path d="M14 3.5a7 7 0 016.5 6.5H14z"/>',
  addressBook:
    '<rect x="5" y="3.5" width="14" height="17" rx="2"/><circle cx="12" cy="10" r="2.6"/><path d="M8 16.5c.5-2 2-3.2 4-3.2s3.5 1.2 4 3.2M3.5 8h2M3.5 12h2M3.5 16h2"/>',
  orgChart:
    '<rect x="9" y="3.5" width="6" height="5" rx="1"/><rect x="3" y="15.5" width="6" height="5" rx="1"/><rect x="15" y="15.5" width="6" height="5" rx="1"/><path d="M12 8.5v3.5M6 15.5V12h12v3.5"/>',
  subOrg:
    '<rect x="3.5" y="4" width="7" height="6" rx="1.2"/><rect x="13.5" y="14" width="7" height="6" rx="1.2"/><path d="M7 10v7h6.5"/>',
  dots: '<path d="M5.5 12h.01M12 12h.01M18.5 12h.01"/>',
  cross: '<path d="M6.5 6.5l11 11M17.5 6.5l-11 11"/>',
  check: '<path d="M6.5 12.5l3.6 3.5 7.4-7.5"/>',
  chevronDown: '<path d="M6.5 9.5l5.5 5.5 5.5-5.5"/>',
  chevronUp: '<path d="M6.5 14.5L12 9l5.5 5.5"/>',
  chevronsDown: '<path d="M7 6.5l5 5 5-5M7 12.5l5 5 5-5"/>',
  coin: '<circle cx="12" cy="12" r="8.5"/><path d="M9 9.5h6M12 9.5v6M9.5 12.5h5"/>',
  minus: '<circle cx="12" cy="12" r="8.5"/><path d="M8 12h8"/>',
  plus: '<path d="M12 6v12M6 12h12"/>',
  umbrella: '<path d="M3.5 12.5a8.5 8.5 0 0117 0z"/><path d="M12 12.5v6a2 2 0 01-4 0M12 4v-.5"/>',
  house: '<path d="M3.5 11L12 4l8.5 7"/><path d="M5.5 9.5v10h13v-10"/><path d="M10 19.5v-5h4v5"/>',
  grid: '<rect x="4" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5"/>',
};

// The pictures are shown through <img>, which takes its text from the alt attribute; the files
// themselves stay out of the accessibility tree.
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" aria-hidden="true">${body}</svg>\n`;

/**
 * Returns bare attributes to put inside a `<g …>` tag. The glyphs in `G` carry no paint of their
 * own and inherit these. The width is in the glyph's units and grows with the group's scale: 1.8
 * on a 16-unit `line` icon comes out as 1.8 × 16/24 = 1.2. The round caps are needed for dots such
 * as `h.01` in `dots` and `bubble`, which would all but vanish with flat ends.
 */
const strokes = (color, width = 1.8) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** A line glyph on its own. */
const line = (glyph, color, size = 24) =>
  svg(size, size, `<g transform="scale(${size / 24})" ${strokes(color)}>${G[glyph]}</g>`);

/** A white glyph on a rounded tile (the work tab's entries). */
const tile = (glyph, color) =>
  svg(
    48,
    48,
    `<rect width="48" height="48" rx="13" fill="${color}"/><rect width="48" height="24" rx="13" fill="#fff" opacity=".08"/>` +
      `<g transform="translate(11 11) scale(1.0833)" ${strokes('#fff', 1.9)}>${G[glyph]}</g>`,
  );

/** A white glyph on a disc (the message categories). */
const disc = (glyph, color) =>
  svg(
    44,
    44,
    `<circle cx="22" cy="22" r="22" fill="${color}"/><g transform="translate(10 10)" ${strokes('#fff', 1.9)}>${G[glyph]}</g>`,
  );

/** A glyph on a soft disc of its colour (the "mine" rows, status marks). */
const soft = (glyph, color, size = 24) =>
  svg(
    size,
    size,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${color}" opacity=".14"/>` +
      `<g transform="translate(${size * 0.2} ${size * 0.2}) scale(${(size * 0.6) / 24})" ${strokes(color, 2.2)}>${G[glyph]}</g>`,
  );

/**
 * Fills the glyph instead of outlining it, for solid marks such as the selected heart. The fill
 * closes open subpaths by itself, and the thin stroke in the same colour rounds the corners and
 * thickens the shape a little. It suits glyphs made of areas; one made of bare lines, such as
 * `cross`, would shrink to its 1.2-unit stroke.
 */
const filled = (glyph, color, size = 24) =>
  svg(
    size,
    size,
    `<g transform="scale(${size / 24})" fill="${color}" stroke="${color}" stroke-width="1.2" stroke-linejoin="round">${G[glyph]}</g>`,
  );

/**
 * The mark is one stroked line through (30,30), (66,30), (32,66) and (68,66), which makes a Z.
 * `welcome` repeats the tile and the path with its own gradient, so a change to the mark has to be
 * made in both places.
 */
const logo = svg(
  96,
  96,
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FBCA56"/><stop offset="1" stop-color="#ED722E"/></linearGradient></defs>' +
    '<rect width="96" height="96" rx="24" fill="url(#g)"/>' +
    '<path d="M30 30h36L32 66h36" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<circle cx="70" cy="26" r="6" fill="#fff" opacity=".85"/>',
);

/**
 * The 24-unit glyph scaled by .5833 is 14 units wide, and the offset of 3 centres it on the
 * 20-unit tile. The stroke is given as 2.6 because the scale brings it down to about 1.5.
 */
const badge = (glyph, color) =>
  svg(
    20,
    20,
    `<rect width="20" height="20" rx="6" fill="${color}"/><g transform="translate(3 3) scale(.5833)" ${strokes('#fff', 2.6)}>${G[glyph]}</g>`,
  );

/**
 * Shares its 22-unit canvas and its centre with `uncheckCircle`, so swapping one for the other
 * does not move the mark on the page.
 */
const checkCircle = svg(
  22,
  22,
  `<circle cx="11" cy="11" r="10" fill="${ORANGE}"/><path d="M6.5 11.3l3 2.9 6-6" fill="none" stroke="#fff" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>`,
);
/**
 * The stroke straddles the edge, so the ring reaches 9.6 + 0.6 = 10.2 units from the centre, close
 * to the radius of 10 in `checkCircle`. The white fill keeps the inside from showing what lies
 * behind.
 */
const uncheckCircle = svg(
  22,
  22,
  '<circle cx="11" cy="11" r="9.6" fill="#fff" stroke="#C8C8C8" stroke-width="1.2"/>',
);
/**
 * The cross runs from 7 to 13 both ways, centred on 10 like the disc. The disc's radius of 9
 * leaves one unit free at the picture's edge.
 */
const deleteCircle = svg(
  20,
  20,
  `<circle cx="10" cy="10" r="9" fill="#C4C4C4"/><path d="M7 7l6 6M13 7l-6 6" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>`,
);

/**
 * The wave along the bottom ends at (375,140) and drops 40 to y = 180, the picture's lower edge,
 * before closing. If the height changes, that drop must change too, or a strip stays uncovered.
 * The circles run past the edges and are cut off there.
 */
const scoreBg = svg(
  375,
  180,
  '<defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF9A4D"/><stop offset="1" stop-color="#ED722E"/></linearGradient></defs>' +
    '<rect width="375" height="180" fill="url(#a)"/><circle cx="330" cy="20" r="90" fill="#fff" opacity=".08"/>' +
    '<circle cx="40" cy="170" r="70" fill="#fff" opacity=".06"/><path d="M0 150c90-30 200 20 375-10v40H0z" fill="#fff" opacity=".08"/>',
);

/**
 * The cap is scaled by 3 to 72 units, so the thin 1.2 stroke comes out at 3.6. The group's own
 * `opacity` fades the glyph as a whole, so crossing strokes do not show darker where they overlap.
 */
const collegeHeader = svg(
  375,
  170,
  '<rect width="375" height="170" fill="#85A5FF"/><circle cx="320" cy="40" r="80" fill="#fff" opacity=".10"/>' +
    '<circle cx="60" cy="150" r="60" fill="#fff" opacity=".08"/>' +
    `<g transform="translate(255 50) scale(3)" ${strokes('#fff', 1.2)} opacity=".45">${G.cap}</g>`,
);

/**
 * A sketch of a rule card: bars stand in for lines of text, so no font is involved. The white card
 * keeps 10 units of transparent margin on each side (10 + 280 + 10 = 300).
 */
const ruleMask = svg(
  300,
  180,
  '<rect x="10" y="10" width="280" height="160" rx="12" fill="#fff"/>' +
    '<rect x="30" y="34" width="120" height="12" rx="6" fill="#FDE3D3"/><rect x="30" y="62" width="240" height="8" rx="4" fill="#EEE"/>' +
    '<rect x="30" y="82" width="200" height="8" rx="4" fill="#EEE"/><rect x="30" y="102" width="220" height="8" rx="4" fill="#EEE"/>' +
    `<rect x="30" y="128" width="90" height="26" rx="13" fill="${ORANGE}"/>`,
);

/**
 * Everything here is a faint tint of one colour. Where the circle lies on the card the two layers
 * of .10 add up to about .19, which makes it visible. The background is left out when the PNG is
 * taken, so the tints stay translucent and blend with the page behind. The glyph is 24 × 3.4 =
 * 81.6 units wide and ends at x = 316.6, inside the 335.
 */
const cardBg = (glyph, color) =>
  svg(
    335,
    120,
    `<rect width="335" height="120" rx="10" fill="${color}" opacity=".10"/><circle cx="290" cy="30" r="60" fill="${color}" opacity=".10"/>` +
      `<g transform="translate(235 20) scale(3.4)" ${strokes(color, 1.2)} opacity=".5">${G[glyph]}</g>`,
  );

/**
 * A halo, a white disc and a smaller blue disc share the centre (16,16), painted from large to
 * small; the white one shows as a ring 7 − 5 = 2 units wide. The picture's middle is therefore the
 * point it marks, unlike `enterpriseLocation`, which marks with its tip.
 */
const myLocation = svg(
  32,
  32,
  `<circle cx="16" cy="16" r="15" fill="${SKY}" opacity=".18"/><circle cx="16" cy="16" r="7" fill="#fff"/><circle cx="16" cy="16" r="5" fill="${SKY}"/>`,
);

/**
 * The pin's tip is at (16,39), in the middle and one unit above the lower edge, so code that
 * places it on a map has to anchor it there and not at the centre. The building is 24 × .75 = 18
 * units wide and spans 7 to 25, centred on the same x = 16.
 */
const enterpriseLocation = svg(
  32,
  40,
  `<path d="M16 39s-13-11.5-13-22a13 13 0 0126 0c0 10.5-13 22-13 22z" fill="${ORANGE}"/>` +
    `<g transform="translate(7 7) scale(.75)" ${strokes('#fff', 2.2)}>${G.building}</g>`,
);

/**
 * An open box, painted back to front: shadow, body, inner edges, then the two flaps, which cover
 * the upper part of the front. Each flap shares an edge with the body, for example (26,40) to
 * (60,52), so the corner points have to move together. The shadow is centred at y = 88, where the
 * body's lowest corner stands.
 */
const empty = svg(
  120,
  100,
  '<ellipse cx="60" cy="88" rx="44" ry="6" fill="#F0F0F0"/>' +
    '<path d="M26 40l34-14 34 14v38l-34 10-34-10z" fill="#F6F6F6" stroke="#DDD" stroke-width="1.5" stroke-linejoin="round"/>' +
    '<path d="M26 40l34 12 34-12M60 52v36" fill="none" stroke="#DDD" stroke-width="1.5" stroke-linejoin="round"/>' +
    '<path d="M26 40l-10 12 34 12 10-12zM94 40l10 12-34 12-10-12z" fill="#FBFBFB" stroke="#DDD" stroke-width="1.5" stroke-linejoin="round"/>' +
    '<circle cx="84" cy="20" r="3" fill="#FBD5BE"/><circle cx="34" cy="16" r="2" fill="#D6DCFF"/><circle cx="96" cy="30" r="1.6" fill="#DDD"/>',
);

/** A bottom-tab icon: a grey outline, or the orange glyph on a soft orange fill when selected. */
const tabIcon = (glyph, selected) =>
  selected
    ? svg(24, 24, `<g fill="${ORANGE}" fill-opacity=".18" ${strokes(ORANGE, 1.9)}>${G[glyph]}</g>`)
    : svg(24, 24, `<g ${strokes(GREY, 1.7)}>${G[glyph]}</g>`);

/**
 * An attribute for `<text>`, inside double quotes, so a family name added here must not contain
 * any. The pictures using it are all written as PNG, so the lettering is fixed when the script
 * runs: the first of these families installed on that machine is the one drawn, and running it on
 * another machine can change the glyphs and their widths.
 */
const FONT = 'font-family="WenQuanYi Micro Hei, Noto Sans CJK SC, PingFang SC, sans-serif"';

/** The first-visit guide: what the "+" at the top right does, where the work tab is, and the button. */
const guideAdd = svg(
  270,
  150,
  '<circle cx="243" cy="27" r="20" fill="none" stroke="#fff" stroke-width="2" stroke-dasharray="5 4"/>' +
    '<path d="M232 50c-14 22-40 34-70 38" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>' +
    '<path d="M170 80l-9 8 11 5" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<rect x="14" y="96" width="200" height="46" rx="12" fill="#fff"/>' +
    `<text x="114" y="125" text-anchor="middle" font-size="14" fill="${DARK}" ${FONT}>点这里发布动态、写日报</text>`,
);
/**
 * The 2-unit stroke lies half outside the rectangle, so the outline fills the picture exactly from
 * 0 to 150 and from 0 to 44. The radius of 21 is half the rectangle's height, which gives round
 * ends. There is no fill, so the page shows through behind the words.
 */
const guideKnow = svg(
  150,
  44,
  '<rect x="1" y="1" width="148" height="42" rx="21" fill="none" stroke="#fff" stroke-width="2"/>' +
    `<text x="75" y="28" text-anchor="middle" font-size="16" fill="#fff" ${FONT}>我知道了</text>`,
);
/**
 * The arrow's line starts under the card at (124,62) and ends at (140,122), with the head's point
 * at (140,124), just above the dashed ring around (140,138). The ring reaches y = 149 with its
 * stroke, so there is one unit left below it.
 */
const guideWork = svg(
  270,
  150,
  '<rect x="6" y="8" width="248" height="46" rx="12" fill="#fff"/>' +
    `<text x="130" y="37" text-anchor="middle" font-size="14" fill="${DARK}" ${FONT}>审批、考勤、日志都在“工作”里</text>` +
    '<path d="M124 62c6 24 12 42 16 60" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>' +
    '<path d="M132 114l8 10 7-11" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<circle cx="140" cy="138" r="10" fill="none" stroke="#fff" stroke-width="2" stroke-dasharray="4 3"/>',
);

/**
 * The customer-service picture. The page lays two tap areas over it (design units on a 375-wide
 * picture): the copy button at 180, 82 (140 × 30) and the save band 520 from the top (60 high), so
 * the drawing keeps both there.
 */
const qr = Array.from({ length: 121 }, (_, i) => {
  // The index runs over an 11 × 11 grid row by row: i = 25 is column 3 of row 2.
  const x = i % 11;
  const y = Math.floor(i / 11);
  // Leaves three 3 × 3 blocks free for the marks that `qrCorner` draws. The bottom right block is
  // filled like the rest of the grid.
  const corner = (x < 3 && y < 3) || (x > 7 && y < 3) || (x < 3 && y > 7);
  // Picks cells by arithmetic on their position and not at random, so a new run gives the same
  // picture and no needless change to commit. Remainders 0 and 1 are drawn: column 5 of row 0
  // gives 35 % 5 = 0 and is filled, column 4 gives 28 % 5 = 3 and stays empty.
  if (corner || (x * 7 + y * 13 + x * y) % 5 > 1) return '';
  // Cells are 15 apart and 14 wide, which leaves a one-unit gap. Column 5 of row 0 lands at x =
  // 107 + 75 = 182, y = 200.
  return `<rect x="${107 + x * 15}" y="${200 + y * 15}" width="14" height="14" rx="2" fill="${DARK}"/>`;
}).join('');
/**
 * The inner square is centred: 12 + 19 + 12 = 43. The marks stand at the grid's own steps, 107 + 8
 * × 15 = 227 and 200 + 8 × 15 = 320, so moving or resizing the grid means changing the three calls
 * in `customerService` as well.
 */
const qrCorner = (x, y) =>
  `<rect x="${x}" y="${y}" width="43" height="43" rx="6" fill="none" stroke="${DARK}" stroke-width="6"/><rect x="${x + 12}" y="${y + 12}" width="19" height="19" rx="3" fill="${DARK}"/>`;
/**
 * The drawn copy button starts at 181, 83 and measures 138 × 28, one unit inside its tap area on
 * every side. The save button runs from y = 528 to 572, with 8 units to spare above and below
 * within the band from 520 to 580. The picture is written twice from this one source: at scale 3
 * among the app's assets and at scale 2 for the gateway.
 */
const customerService = svg(
  375,
  600,
  `<defs>${'<linearGradient id="cs" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFF1E8"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient>'}</defs>` +
    '<rect width="375" height="600" fill="url(#cs)"/>' +
    `<text x="20" y="48" font-size="20" font-weight="600" fill="${DARK}" ${FONT}>Zelvo 客服</text>` +
    `<text x="20" y="103" font-size="14" fill="#666" ${FONT}>微信号：zelvo-kefu</text>` +
    `<rect x="181" y="83" width="138" height="28" rx="14" fill="#fff" stroke="${ORANGE}" stroke-width="1.5"/>` +
    `<text x="250" y="102" text-anchor="middle" font-size="14" fill="${ORANGE}" ${FONT}>复制微信号</text>` +
    '<rect x="77" y="170" width="221" height="221" rx="16" fill="#fff" stroke="#EEE"/>' +
    qr +
    qrCorner(107, 200) +
    qrCorner(227, 200) +
    qrCorner(107, 320) +
    `<text x="187.5" y="425" text-anchor="middle" font-size="14" fill="#666" ${FONT}>扫码添加客服微信，工作日 9:00-18:00</text>` +
    `<text x="187.5" y="450" text-anchor="middle" font-size="12" fill="#999" ${FONT}>使用中遇到问题，欢迎随时联系我们</text>` +
    `<rect x="40" y="528" width="295" height="44" rx="22" fill="${ORANGE}"/>` +
    `<text x="187.5" y="556" text-anchor="middle" font-size="16" fill="#fff" ${FONT}>保存图片到相册</text>`,
);

/** The app's own pictures, by file name (the names the code uses). */
const assets = {
  'icon_logo.svg': logo,
  'icon_mine_version.svg': soft('refresh', BLUE),
  'icon_mine_wechat.svg': soft('chats', GREEN),
  'icon_mine_privacy.svg': soft('shield', TEAL),
  'icon_head_camera.svg': svg(
    24,
    24,
    `<circle cx="12" cy="12" r="12" fill="#000" opacity=".45"/><g transform="translate(5 5) scale(.5833)" ${strokes('#fff', 2.2)}>${G.camera}</g>`,
  ),
  'icon_mine_manual.svg': soft('book', SKY),
  'icon_mine_help.svg': soft('question', ORANGE),
  'icon_mine_hotline.svg': soft('headset', PURPLE),
  'icon_mine_password.svg': soft('lock', YELLOW),
  'icon_dissolve_org.svg': soft('people', GREY, 20),
  'icon_dissolve_info.svg': soft('doc', GREY, 20),
  'icon_lottery_note.svg': svg(
    28,
    28,
    `<circle cx="14" cy="14" r="13.5" fill="#fff" opacity=".15"/><g transform="translate(5 5) scale(.75)" ${strokes('#FFD36B', 2.2)}>${G.note}</g>`,
  ),
  'icon_arrow_down_double.svg': line('chevronsDown', GREY, 16),
  'icon_college_header_bg.svg': collegeHeader,
  'icon_score_tip_shang.svg': badge('coin', YELLOW),
  'icon_score_tip_kou.svg': badge('minus', RED),
  'icon_score_tip_jiang.svg': badge('plus', GREEN),
  'icon_score_bg.svg': scoreBg,
  'icon_score_lottery.svg': tile('gift', RED),
  'icon_score_college.svg': tile('cap', SKY),
  'icon_score_team.svg': tile('people', BLUE),
  'icon_score_reward.svg': tile('trophy', YELLOW),
  'icon_score_project.svg': tile('clipboard', TEAL),
  'icon_score_index.svg': tile('bars', PURPLE),
  'icon_score_incentive_plan.svg': tile('flag', ORANGE),
  'icon_score_award.svg': tile('medal', GREEN),
  'icon_score_apply.svg': tile('docPen', SKY),
  'icon_attend_rule_wifi.svg': soft('wifi', SKY, 40),
  'icon_attend_rule_location.svg': soft('pin', ORANGE, 40),
  'icon_calendar_down.png': line('chevronDown', GREY, 16),
  'icon_calendar_up.png': line('chevronUp', GREY, 16),
  'icon_calendar_shifts.png': line('calendarClock', ORANGE, 20),
  'icon_location_mine.png': myLocation,
  'icon_location_enterprise.png': enterpriseLocation,
  'icon_wifi_bg.png': cardBg('wifi', SKY),
  'icon_location_bg.png': cardBg('pin', ORANGE),
  'icon_attend_location.svg': line('pin', GREY, 16),
  'icon_attend_not.png': soft('cross', GREY, 28),
  'icon_attend_late.png': soft('clock', ORANGE, 28),
  'icon_attend_outside.png': soft('pinOut', SKY, 28),
  'icon_attend_inside.png': soft('pinCheck', GREEN, 28),
  'icon_journal_filter_add.svg': line('plusCircle', ORANGE, 20),
  'icon_journal_rule_mask.svg': ruleMask,
  'icon_journal_image.png': line('image', GREY),
  'icon_journal_location.png': line('pin', GREY),
  'icon_time.png': line('clock', GREY, 16),
  'icon_group.png': line('people', GREY, 16),
  'icon_love_sel.png': filled('heart', RED, 20),
  'icon_love.png': line('heart', GREY, 20),
  'icon_comment.png': line('bubble', GREY, 20),
  'icon_filter.svg': line('funnel', DARK, 20),
  'icon_telephone_hollow.png': line('handset', DARK),
  'icon_wechat.png': filled('chats', GREEN),
  'icon_wechat_hollow.png': line('chats', DARK),
  'icon_sms.png': svg(
    24,
    24,
    `<rect x="3" y="5" width="18" height="14" rx="2.5" fill="${SKY}"/><path d="M5.5 8l6.5 5 6.5-5" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'icon_sms_hollow.png': line('envelope', DARK),
  'icon_qrcode_hollow.png': line('qrcode', DARK),
  'icon_phone_hollow.png': line('mobile', DARK),
  'icon_address_book.png': tile('addressBook', BLUE),
  'icon_travel.png': tile('plane', SKY),
  'icon_report.png': tile('doc', ORANGE),
  'icon_remind.png': tile('bell', YELLOW),
  'icon_patch.png': tile('calendarCheck', TEAL),
  'icon_overtime.png': tile('clockPlus', PURPLE),
  'icon_notice.png': tile('megaphone', RED),
  'icon_leave.png': tile('umbrella', GREEN),
  'icon_jidou.png': tile('coins', YELLOW),
  'icon_gq.png': tile('pie', BLUE),
  'icon_attendance.png': tile('pin', ORANGE),
  'icon_approval.png': tile('approve', GREEN),
  'icon_apply.png': tile('docPlus', SKY),
  'icon_organization.svg': line('orgChart', BLUE),
  'icon_news_journal.svg': disc('doc', ORANGE),
  'icon_news_score.svg': disc('star', YELLOW),
  'icon_news_comment.svg': disc('bubble', SKY),
  'icon_news_love.svg': disc('heart', RED),
  'icon_news_report.svg': disc('megaphone', PURPLE),
  'icon_news_attendance.svg': disc('clock', TEAL),
  'icon_news_apply.svg': disc('docPlus', BLUE),
  'icon_news_approval.svg': disc('approve', GREEN),
  'icon_feed_system.svg': disc('bell', SKY),
  'icon_feed_delete.svg': line('cross', GREY, 12),
  'icon_invite.svg': line('personPlus', ORANGE),
  'icon_delete_circle.svg': deleteCircle,
  'icon_sub_org_not_edit.svg': line('subOrg', '#CCCCCC', 20),
  'icon_sub_org_edit.svg': line('subOrg', ORANGE, 20),
  'icon_uncheck_circle.svg': uncheckCircle,
  'icon_check_circle.svg': checkCircle,
  'icon_more.svg': svg(24, 24, `<g ${strokes(DARK, 2.6)}>${G.dots}</g>`),
  'icon_cancel.svg': line('cross', DARK),
  'icon_empty.png': empty,
  'icon_search.png': line('search', GREY, 16),
  'icon_tab_home.png': tabIcon('house', false),
  'icon_tab_home_sel.png': tabIcon('house', true),
  'icon_tab_work.png': tabIcon('grid', false),
  'icon_tab_work_sel.png': tabIcon('grid', true),
  'icon_tab_integral.png': tabIcon('star', false),
  'icon_tab_integral_sel.png': tabIcon('star', true),
  'icon_tab_mine.png': tabIcon('person', false),
  'icon_tab_mine_sel.png': tabIcon('person', true),
  'guide_add.png': guideAdd,
  'guide_know.png': guideKnow,
  'guide_work.png': guideWork,
  'icon_mine_customer_service.png': customerService,
};

// The remote pictures the development gateway serves under /eternal.
const gradient = (id, from, to, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

/**
 * Needs two gradients in one document, hence the separate ids `w` for the page and `l` for the
 * tile. The tile and the two bars below it are centred on x = 187: 139 + 48, 127 + 60 and 147 +
 * 40.
 */
const welcome = svg(
  375,
  667,
  `<defs>${gradient('w', '#FFF4EC', '#FFFFFF')}${gradient('l', '#FBCA56', '#ED722E', 1, 1)}</defs>` +
    '<rect width="375" height="667" fill="url(#w)"/>' +
    '<circle cx="340" cy="60" r="120" fill="#FBCA56" opacity=".12"/><circle cx="30" cy="600" r="140" fill="#ED722E" opacity=".07"/>' +
    '<g transform="translate(139 230)"><rect width="96" height="96" rx="24" fill="url(#l)"/>' +
    '<path d="M30 30h36L32 66h36" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/></g>' +
    '<rect x="127" y="356" width="120" height="10" rx="5" fill="#ED722E" opacity=".25"/>' +
    '<rect x="147" y="378" width="80" height="8" rx="4" fill="#ED722E" opacity=".15"/>',
);

/**
 * An overlay for a whole 375 × 667 screen. The black layer is 55% opaque and the PNG keeps its
 * transparency, so the screen underneath stays visible but dimmed. The card's text is suggested
 * with bars, and the outlined pill with the arrow at the bottom stands for the button.
 */
const homeGuide = svg(
  375,
  667,
  '<rect width="375" height="667" fill="#000" opacity=".55"/>' +
    '<circle cx="335" cy="66" r="26" fill="none" stroke="#fff" stroke-width="2" stroke-dasharray="5 5"/>' +
    '<path d="M318 96c-30 40-80 50-120 60" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>' +
    '<path d="M206 146l-10 10 14 4" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>' +
    '<rect x="60" y="170" width="180" height="74" rx="14" fill="#fff"/>' +
    `<g transform="translate(78 190) scale(1.4)" ${strokes(ORANGE, 1.8)}>${G.plusCircle}</g>` +
    '<rect x="122" y="194" width="96" height="10" rx="5" fill="#FBD5BE"/><rect x="122" y="214" width="70" height="8" rx="4" fill="#EEE"/>' +
    '<rect x="127" y="540" width="120" height="40" rx="20" fill="none" stroke="#fff" stroke-width="2"/>' +
    '<path d="M176 560h22M190 553l8 7-8 7" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
);

/**
 * Scatters 26 paper strips by multiplying the index and taking remainders, which looks irregular
 * but comes out the same on every run. The strip i = 4 gets x = 388 % 375 = 13, y = 20 + 212 =
 * 232, the first colour and a turn of 148 % 90 = 58 degrees.
 */
const confetti = Array.from({ length: 26 }, (_, i) => {
  const x = (i * 97) % 375;
  // Keeps y between 20 and 279, in the upper part of the 520-unit picture and clear of the pale
  // band at its foot.
  const y = 20 + ((i * 53) % 260);
  const colors = ['#FFD36B', '#FF8A65', '#FFFFFF', '#F6C344'];
  // The turn names the strip's own corner as its centre; `rotate` with an angle alone would swing
  // the strip around the picture's origin and away from its place.
  return `<rect x="${x}" y="${y}" width="6" height="12" rx="2" fill="${colors[i % 4]}" opacity=".7" transform="rotate(${(i * 37) % 90} ${x} ${y})"/>`;
}).join('');

/**
 * The confetti comes straight after the background, so the halo and the trophy are painted over
 * it. The trophy is 24 × 3.33 ≈ 80 units wide and runs from 147.5 to 227.5 across and from 80 to
 * 160 down, centred on the halo at (187.5,120). The band at the foot has the colour the gradient
 * ends in, so the picture runs out into one flat tone.
 */
const lotteryWin = svg(
  375,
  520,
  `<defs>${gradient('r', '#FFB66B', '#FFE8C5')}</defs><rect width="375" height="520" fill="url(#r)"/>${confetti}` +
    '<circle cx="187.5" cy="120" r="80" fill="#fff" opacity=".22"/>' +
    `<g transform="translate(147.5 80) scale(3.33)" ${strokes('#fff', 1.4)}>${G.trophy}</g>` +
    '<path d="M0 470c120-40 250 30 375-10v60H0z" fill="#FFE8C5"/>',
);

/**
 * The gift is 24 × 4 = 96 units wide, and 52 on either side centres it across the 200. Its stroke
 * is set to 1.2 because the scale makes that 4.8.
 */
const prizePlaceholder = svg(
  200,
  200,
  '<rect width="200" height="200" rx="16" fill="#FFF4EC"/>' +
    `<g transform="translate(52 46) scale(4)" ${strokes('#F5B58D', 1.2)}>${G.gift}</g>`,
);

/**
 * `color` tints the top of the card, which fades to white, and `accent` draws the glyph under the
 * figure. The figure itself is white, so a pale `color` would make it hard to see. Everything is
 * centred on x = 172.5, half the width; the glyph gets there with 136.5 + 72 / 2.
 */
const collegePerson = (color, accent, glyph) =>
  svg(
    345,
    460,
    `<defs>${gradient('p', color, '#FFFFFF')}</defs><rect width="345" height="460" rx="16" fill="url(#p)"/>` +
      '<circle cx="172.5" cy="170" r="92" fill="#fff" opacity=".35"/>' +
      `<circle cx="172.5" cy="150" r="42" fill="#fff"/><path d="M92 280c12-52 44-78 80.5-78s68.5 26 80.5 78z" fill="#fff"/>` +
      `<g transform="translate(136.5 330) scale(3)" ${strokes(accent, 1.3)}>${G[glyph]}</g>` +
      '<rect x="92" y="420" width="161" height="10" rx="5" fill="#fff" opacity=".8"/>',
  );

/**
 * The gradient is given an end of 1, 0 and so runs from left to right instead of the default top
 * to bottom. The cap is 72 units high from y = 24, centred on the 120-unit banner.
 */
const collegeBanner = svg(
  345,
  120,
  `<defs>${gradient('b', '#85A5FF', '#B3C5FF', 1, 0)}</defs><rect width="345" height="120" rx="10" fill="url(#b)"/>` +
    '<circle cx="300" cy="20" r="70" fill="#fff" opacity=".12"/><circle cx="30" cy="120" r="50" fill="#fff" opacity=".1"/>' +
    `<g transform="translate(240 24) scale(3)" ${strokes('#fff', 1.3)}>${G.cap}</g>` +
    '<rect x="24" y="38" width="140" height="14" rx="7" fill="#fff"/><rect x="24" y="64" width="100" height="10" rx="5" fill="#fff" opacity=".7"/>',
);

// The demo feed's photographs: flat scenes 338 × 210, the size of a moment's single picture.
const scene = (sky, body) =>
  svg(
    338,
    210,
    `<defs>${gradient('s', sky[0], sky[1])}</defs><rect width="338" height="210" fill="url(#s)"/>${body}`,
  );
/**
 * `x` is the left edge of a 70-unit table top, and the person sits at its middle, x + 35. The body
 * is painted after the table and ends at y = 122, two units over the top's upper edge, so no gap
 * shows between them. The legs end at 168, which is where the floor in the team scene begins.
 */
const desk = (x, color) =>
  `<rect x="${x}" y="120" width="70" height="8" rx="2" fill="#8A6A4F"/><rect x="${x + 8}" y="128" width="4" height="40" fill="#8A6A4F"/><rect x="${x + 58}" y="128" width="4" height="40" fill="#8A6A4F"/>` +
  `<circle cx="${x + 35}" cy="86" r="12" fill="#F2C9A5"/><rect x="${x + 20}" y="98" width="30" height="24" rx="8" fill="${color}"/>`;
/**
 * The keys are paths below the gateway's `eternal` folder, and the values are bare SVG text;
 * `eternal` adds the scale to them.
 */
const moments = {
  'moments/team.png': scene(
    ['#FDF1E6', '#F7D9C0'],
    desk(20, SKY) +
      desk(134, ORANGE) +
      desk(248, GREEN) +
      '<rect x="0" y="168" width="338" height="42" fill="#E8C8AA"/>',
  ),
  'moments/whiteboard.png': scene(
    ['#EEF3FA', '#DCE6F4'],
    '<rect x="49" y="28" width="240" height="140" rx="6" fill="#fff" stroke="#B8C4D6" stroke-width="4"/>' +
      `<path d="M74 140V110M104 140V84M134 140V98M164 140V62M194 140V76" stroke="${SKY}" stroke-width="14" stroke-linecap="round"/>` +
      `<path d="M214 72l20 18 24-34" fill="none" stroke="${GREEN}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>` +
      '<rect x="154" y="168" width="30" height="30" fill="#B8C4D6"/>',
  ),
  'moments/cake.png': scene(
    ['#FFF0F3', '#FBD3DC'],
    '<rect x="104" y="110" width="130" height="60" rx="8" fill="#FFF7EC"/><rect x="104" y="110" width="130" height="16" rx="8" fill="#F7A8B8"/>' +
      '<rect x="124" y="70" width="90" height="44" rx="8" fill="#FFF7EC"/><rect x="124" y="70" width="90" height="12" rx="6" fill="#F7A8B8"/>' +
      `<path d="M148 70V52M169 70V48M190 70V52" stroke="${YELLOW}" stroke-width="5" stroke-linecap="round"/>` +
      `<circle cx="148" cy="46" r="4" fill="${ORANGE}"/><circle cx="169" cy="42" r="4" fill="${ORANGE}"/><circle cx="190" cy="46" r="4" fill="${ORANGE}"/>` +
      '<rect x="84" y="170" width="170" height="8" rx="4" fill="#E7B3BF"/>',
  ),
  'moments/plant.png': scene(
    ['#EEF8EF', '#D3EDD6'],
    `<path d="M169 150C160 110 120 96 104 70c34 4 58 30 65 80zM169 150c6-50 34-80 70-86-14 30-44 48-70 86zM169 150c-2-40 6-80 0-110 20 26 16 70 0 110z" fill="${GREEN}"/>` +
      '<path d="M134 150h70l-10 48h-50z" fill="#C9784B"/>',
  ),
  'moments/sunset.png': scene(
    ['#FFB36B', '#F46B6B'],
    '<circle cx="169" cy="132" r="46" fill="#FFE3A3"/><path d="M0 150l70-46 60 36 54-52 80 62 74-30v90H0z" fill="#7A4A6B"/>' +
      '<path d="M0 176l90-26 90 20 90-24 68 14v50H0z" fill="#5B3557"/>',
  ),
  'moments/launch.png': scene(
    ['#E9EEFF', '#CFD9FF'],
    `<rect x="69" y="34" width="200" height="130" rx="10" fill="#fff" stroke="${BLUE}" stroke-width="4"/>` +
      `<rect x="69" y="34" width="200" height="24" rx="10" fill="${BLUE}"/><circle cx="86" cy="46" r="4" fill="#fff"/><circle cx="100" cy="46" r="4" fill="#fff"/>` +
      `<rect x="89" y="74" width="90" height="12" rx="6" fill="${ORANGE}"/><rect x="89" y="96" width="150" height="8" rx="4" fill="#E1E6F5"/><rect x="89" y="112" width="120" height="8" rx="4" fill="#E1E6F5"/>` +
      `<rect x="89" y="132" width="56" height="18" rx="9" fill="${GREEN}"/><rect x="154" y="168" width="30" height="22" fill="${BLUE}"/><rect x="124" y="188" width="90" height="8" rx="4" fill="${BLUE}"/>`,
  ),
};

/**
 * Maps a path to its SVG source and the number of pixels per unit. At scale 2 a 338 × 210 scene
 * becomes a PNG of 676 × 420. Entries in `assets` hold the source alone, as that loop renders at a
 * fixed scale, so an entry moved between the tables has to change its shape.
 */
const eternal = {
  ...Object.fromEntries(Object.entries(moments).map(([name, source]) => [name, [source, 2]])),
  'fenra/welcome_bg.png': [welcome, 2],
  'fenra/home_guide.png': [homeGuide, 2],
  'fenra/icon_mine_customer_service.png': [customerService, 2],
  'fenra/lottery_win_bg.png': [lotteryWin, 2],
  'fenra/lottery_prize_placeholder.png': [prizePlaceholder, 2],
  'fenra/college_director.png': [collegePerson('#FFB39E', '#FF5A3A', 'trophy'), 2],
  'fenra/college_expert.png': [collegePerson('#FFD89A', '#FFAD2F', 'cap'), 2],
  'fenra/icon_college_banner.png': [collegeBanner, 2],
};

/** Static pictures served as WebP to browsers that take it: the start page's, painted first. */
const MODERN = new Set(['fenra/welcome_bg.png']);
/**
 * On the canvas scale from 0 to 1; for a number outside it the browser falls back to its own
 * default.
 */
const WEBP_QUALITY = 0.9;

/**
 * Reads the size back from the markup. The first match is the root element's, because `svg` writes
 * width and height there, next to each other and in this order. If that changed, the pattern would
 * find the first shape with such a pair instead, and the picture would be cropped to it.
 */
function size(source) {
  const match = /width="([\d.]+)" height="([\d.]+)"/.exec(source);
  return { width: Number(match[1]), height: Number(match[2]) };
}

/**
 * Shows one SVG in the given page and writes it as a PNG, measured in units times the page's
 * device scale: `welcome`, 375 × 667 at scale 2, becomes 750 × 1334. It replaces the page's
 * content, so calls sharing a page must be awaited one after another. The PNG's bytes are also
 * returned, for `writeWebp`.
 */
async function render(page, source, file) {
  const { width, height } = size(source);
  // The viewport takes whole pixels, so a fractional size is rounded up here and the clip below
  // cuts back to the exact one.
  await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
  // Without `margin:0` the browser's default body margin would push the drawing away from the
  // corner where the clip starts.
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${source}</body></html>`,
  );
  // Names may contain folders, such as `moments/team.png`, which need not exist yet; when they do,
  // the recursive call does nothing.
  mkdirSync(dirname(file), { recursive: true });
  // `omitBackground` drops the white the browser would put behind the page; rounded corners and
  // overlays such as `homeGuide` depend on it.
  return page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

/** The PNG `png` encoded as WebP by the browser's canvas, written beside it. */
async function writeWebp(page, png, file) {
  // The function runs inside the browser and cannot see this script's variables, so the picture
  // and the quality go in as an argument. That has to be plain serialisable data, hence base64 for
  // the bytes on the way in and a data URL on the way out.
  const url = await page.evaluate(
    async ({ data, quality }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      // Waits until the pixels are available; drawing an image that has not loaded yet would leave
      // the canvas empty.
      await image.decode();
      const canvas = document.createElement('canvas');
      // The natural size is the PNG's real pixel count, 750 × 1334 for the welcome page, so the
      // copy has the same resolution whatever the page's device scale.
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      canvas.getContext('2d').drawImage(image, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    { data: png.toString('base64'), quality: WEBP_QUALITY },
  );
  // A canvas that cannot encode the type asked for answers with a PNG and raises no error. Without
  // this check those bytes would be written under a .webp name.
  if (!url.startsWith('data:image/webp;base64,')) throw new Error(`Chromium encoded no WebP for ${file}`);
  // What follows the comma is the base64 payload. Only the ending of the name is replaced, so
  // `fenra/welcome_bg.png` gets `fenra/welcome_bg.webp` next to it.
  writeFileSync(file.replace(/\.png$/, '.webp'), Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}

// `node scripts/draw-pictures.mjs word…` draws only the pictures whose names contain one of the words.
const only = process.argv.slice(2);
/**
 * Matches any part of the name, with case, and the folder counts for the gateway's pictures:
 * `tab_home` picks the plain and the selected tab icon, `moments/` the demo scenes. With no words
 * given, everything is drawn.
 */
const wanted = (name) => only.length === 0 || only.some((word) => name.includes(word));

/**
 * `?? undefined` turns a null into "no path given", and Playwright then starts the browser it
 * installed itself.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
/**
 * Open pages by device scale. The scale is fixed when a browser context is created, so each one
 * needs a context of its own, which is then reused for the pictures that follow.
 */
const pages = {};
async function pageAt(scale) {
  // The entry is stored only after the awaits, so two calls for a new scale at the same time would
  // open two contexts. The loops below await each call before the next.
  pages[scale] ??= await (await browser.newContext({ deviceScaleFactor: scale })).newPage();
  return pages[scale];
}

// The extension in the key decides the format: an `.svg` name gets the source text as it is, any
// other name goes through the browser at scale 3. `icon_time.png`, drawn at 16 units, is thus 48 ×
// 48 pixels. Renaming a key therefore changes how it is produced, and the code that shows the
// picture has to follow.
for (const [name, source] of Object.entries(assets)) {
  if (!wanted(name)) continue;
  const file = join(root, 'src', 'assets', name);
  if (name.endsWith('.svg')) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, source);
  } else {
    await render(await pageAt(3), source, file);
  }
}
for (const [name, [source, scale]] of Object.entries(eternal)) {
  if (!wanted(name)) continue;
  const file = join(root, 'gateway', 'public', 'eternal', name);
  const png = await render(await pageAt(scale), source, file);
  // Starts from the PNG bytes just returned, so the two files show the same rendering. The page at
  // scale 1 merely lends its canvas, and the picture is not drawn anew.
  if (MODERN.has(name)) await writeWebp(await pageAt(1), png, file);
}
// Ends the Chromium process together with its contexts; left open, it would keep the script from
// finishing.
await browser.close();
console.log(`${Object.keys(assets).length} app pictures, ${Object.keys(eternal).length} static pictures`);
