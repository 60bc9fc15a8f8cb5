// The designs of the example app's dashboard pictures ("Morning Tide").
// Each card is drawn in CSS pixels at the size of its tile on a 430-wide
// phone and rendered at twice that density. The card titles of this app are
// drawn fully transparent, so every picture carries its own label; labels stay
// inside the middle 90 % of the width, which the card's cover crop keeps.

const TEAL = '#0b5563';
/**
 * Second of the three wave bands in both the header and the journal scene, between a lighter tone
 * and TEAL in front.
 */
const TEAL_MID = '#12707d';
/**
 * The fifth icon on the More Apps card repeats this hex inside a plain quoted string, so a change
 * here does not reach it.
 */
const AMBER = '#f2a541';
const MIST = '#f3f7f7';

/** A closed wave band: crests of height `amp` every `length`, filled down to `bottom`. */
function wave({ y, amp, length, phase = 0, width, bottom }) {
  // The path starts at most one wavelength left of the picture, so a positive phase can shift the
  // crests without uncovering the left edge. With length 70, phase 12 and phase 82 both give a
  // start of -58.
  const start = -length + (phase % length);
  // A quadratic curve reaches only halfway to its control point, so with y 160 and amp 5 the crest
  // line peaks at 157.5.
  let d = `M ${start} ${y} Q ${start + length / 4} ${y - amp} ${start + length / 2} ${y}`;
  // Each T mirrors the previous control point, so half waves alternate between trough and crest;
  // that relies on the Q before them. With width 430, length 70 and start -58, x runs from -23 to
  // 467 in steps of 35 and the last end point is 502, past the right edge.
  for (let x = start + length / 2; x < width + length; x += length / 2) d += ` T ${x + length / 2} ${y}`;
  // Both lower corners lie outside the picture's width, so the straight sides of the band stay out
  // of sight.
  return `${d} L ${width + length} ${bottom} L ${start} ${bottom} Z`;
}

/** A five-pointed star centred on (cx, cy). */
function star(cx, cy, outer, inner = outer * 0.48, rotation = 0) {
  const points = [];
  // Ten corners, 36 degrees apart, alternate between the two radii and give five tips. An outer
  // radius of 15 gets an inner one of 7.2 by default.
  for (let i = 0; i < 10; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    // SVG's y axis points down, so -90 degrees puts the first tip straight up and a positive
    // rotation turns the star clockwise.
    const a = ((-90 + rotation + i * 36) * Math.PI) / 180;
    // For example, star(110, 90, 15) begins with 110.00,75.00 and 114.23,84.18.
    points.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return points.join(' ');
}

/**
 * Shared text rules, placed at the head of a card's css so that the card's later rules win where
 * selectors weigh the same, as when the two link cards turn the white .label teal. No font size is
 * set for .name, so each card using these rules gives its own. Positions are measured from the
 * .art box that render_card_art.mjs wraps around the html.
 */
const labelCss = `
.label{position:absolute;left:20px;right:20px;bottom:18px;color:#fff;}
.kicker{font-weight:900;font-size:10px;letter-spacing:2.2px;text-transform:uppercase;margin-bottom:5px;}
.name{font-weight:900;line-height:1.02;letter-spacing:-0.3px;}
.pill-ad{position:absolute;top:14px;right:18px;padding:3px 7px 3px 8px;border-radius:8px;font-weight:900;font-size:9.5px;letter-spacing:1.4px;}
`;

/**
 * Painted from back to front, since later shapes cover earlier ones. The sun is a full circle
 * centred on y 132 and clipped there, so only its upper half shows; the sea starts at 131 to
 * overlap the cut by one unit. The reflection bars share the sun's centre, x 322: the first runs
 * from 288 to 356. The wave bands grow towards the viewer, from amp 5 and length 70 to amp 7 and
 * length 110.
 */
const header = {
  name: 'header',
  path: 'downloaded_assets/dashboardcard_1684145988_40afde6de5/file_1684146001234.jpg',
  width: 430,
  height: 215,
  css: `${labelCss}
.head{position:absolute;left:26px;top:30px;color:${TEAL};}
.head .kicker{color:#b86a0b;font-size:10.5px;letter-spacing:2.6px;margin-bottom:7px;}
.head .name{font-size:25px;line-height:1.08;}
.head .sub{margin-top:9px;font-weight:700;font-size:12.5px;color:#2f6f78;letter-spacing:0.2px;}
`,
  html: `
<svg viewBox="0 0 430 215" width="430" height="215">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#bfe1e1"/>
      <stop offset="0.38" stop-color="#e5ead6"/>
      <stop offset="0.66" stop-color="#fbd394"/>
    </linearGradient>
    <radialGradient id="glow" cx="322" cy="128" r="150" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#ffe6ad" stop-opacity="1"/>
      <stop offset="0.35" stop-color="#ffe1a0" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#ffe1a0" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3b949b"/>
      <stop offset="1" stop-color="#1b6f7b"/>
    </linearGradient>
    <linearGradient id="sun" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffc45e"/>
      <stop offset="1" stop-color="${AMBER}"/>
    </linearGradient>
    <clipPath id="aboveSea"><rect x="0" y="0" width="430" height="132"/></clipPath>
  </defs>
  <rect width="430" height="215" fill="url(#sky)"/>
  <circle cx="322" cy="128" r="150" fill="url(#glow)"/>
  <g fill="#ffffff" opacity="0.55">
    <rect x="228" y="44" width="70" height="9" rx="4.5"/>
    <rect x="246" y="36" width="34" height="12" rx="6"/>
    <rect x="352" y="70" width="58" height="8" rx="4"/>
    <rect x="364" y="63" width="26" height="10" rx="5"/>
  </g>
  <g clip-path="url(#aboveSea)">
    <circle cx="322" cy="132" r="38" fill="url(#sun)"/>
  </g>
  <g fill="none" stroke="${TEAL}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round" opacity="0.75">
    <path d="M 250 84 q 5 -5 9 0 q 4 -5 9 0"/>
    <path d="M 272 72 q 4 -4 7 0 q 3 -4 7 0"/>
    <path d="M 388 96 q 3.5 -3.5 6.5 0 q 3 -3.5 6.5 0"/>
  </g>
  <rect x="0" y="131" width="430" height="84" fill="url(#sea)"/>
  <g fill="#ffd58a">
    <rect x="288" y="136" width="68" height="3" rx="1.5" opacity="0.95"/>
    <rect x="298" y="142" width="48" height="2.6" rx="1.3" opacity="0.85"/>
    <rect x="306" y="148" width="32" height="2.4" rx="1.2" opacity="0.7"/>
    <rect x="312" y="154" width="20" height="2.2" rx="1.1" opacity="0.55"/>
  </g>
  <path d="${wave({ y: 160, amp: 5, length: 70, phase: 12, width: 430, bottom: 215 })}" fill="#217b86"/>
  <path d="${wave({ y: 177, amp: 6, length: 90, phase: 40, width: 430, bottom: 215 })}" fill="${TEAL_MID}"/>
  <path d="${wave({ y: 196, amp: 7, length: 110, phase: 5, width: 430, bottom: 215 })}" fill="${TEAL}"/>
  <g fill="none" stroke="#ffffff" stroke-width="1.6" stroke-linecap="round" opacity="0.35">
    <path d="M 40 170 q 10 -5 20 0"/>
    <path d="M 150 188 q 12 -6 24 0"/>
    <path d="M 380 186 q 10 -5 20 0"/>
  </g>
</svg>
<div class="head">
  <div class="kicker">Good morning</div>
  <div class="name">Stories that roll in<br>with the tide</div>
  <div class="sub">Listen, read and unwind by the sea</div>
</div>`,
};

/**
 * The microphone is built around x 142: its body spans 127 to 157, and the stand starts at y 91,
 * the lowest point of the cradle arc (66 + 25). The sound rings share the centre 142, 74 and widen
 * by 18 units while their opacity falls. Moving the microphone means shifting all of these
 * together.
 */
const tideTalk = {
  name: 'tide_talk',
  path: 'downloaded_assets/podcast_1683797669_fac74a761c/file_1683797712345.jpg',
  width: 220,
  height: 220,
  css: `${labelCss}
.label .kicker{color:${AMBER};}
.label .name{font-size:30px;}
`,
  html: `
<svg viewBox="0 0 220 220" width="220" height="220">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#14808c"/>
      <stop offset="1" stop-color="${TEAL}"/>
    </linearGradient>
  </defs>
  <rect width="220" height="220" fill="url(#bg)"/>
  <g fill="none" stroke="#ffffff">
    <circle cx="142" cy="74" r="34" stroke-opacity="0.16" stroke-width="2"/>
    <circle cx="142" cy="74" r="52" stroke-opacity="0.11" stroke-width="2"/>
    <circle cx="142" cy="74" r="70" stroke-opacity="0.07" stroke-width="2"/>
    <circle cx="142" cy="74" r="88" stroke-opacity="0.05" stroke-width="2"/>
  </g>
  <g>
    <rect x="127" y="30" width="30" height="50" rx="15" fill="${MIST}"/>
    <rect x="127" y="48" width="30" height="7" fill="${AMBER}"/>
    <g stroke="#c7dadc" stroke-width="1.6" stroke-linecap="round">
      <line x1="134" y1="38" x2="150" y2="38"/>
      <line x1="132" y1="43" x2="152" y2="43"/>
      <line x1="132" y1="62" x2="152" y2="62"/>
      <line x1="133" y1="67" x2="151" y2="67"/>
      <line x1="135" y1="72" x2="149" y2="72"/>
    </g>
    <path d="M 117 66 a 25 25 0 0 0 50 0" fill="none" stroke="${MIST}" stroke-width="4.5" stroke-linecap="round"/>
    <line x1="142" y1="91" x2="142" y2="104" stroke="${MIST}" stroke-width="4.5" stroke-linecap="round"/>
    <line x1="128" y1="106" x2="156" y2="106" stroke="${MIST}" stroke-width="4.5" stroke-linecap="round"/>
  </g>
  <path d="${wave({ y: 132, amp: 5, length: 64, phase: 20, width: 220, bottom: 220 })}" fill="#ffffff" opacity="0.07"/>
  <path d="${wave({ y: 148, amp: 5, length: 80, phase: 50, width: 220, bottom: 220 })}" fill="#05343d" opacity="0.22"/>
</svg>
<div class="label">
  <div class="kicker">Podcast</div>
  <div class="name">Tide Talk</div>
</div>`,
};

/**
 * The three light rays share one gradient. Its units default to each shape's bounding box, so
 * every ray fades out at its own lower end, at y 170, 150 and 140. The anchor is laid out around x
 * 146, with the crossbar reaching 18 units to either side. The title is broken by hand into two
 * lines.
 */
const deepWater = {
  name: 'deep_water_stories',
  path: 'downloaded_assets/podcast_1683797862_a6fe48f566/file_1683797901234.jpg',
  width: 220,
  height: 220,
  css: `${labelCss}
.label .kicker{color:${AMBER};}
.label .name{font-size:25px;}
`,
  html: `
<svg viewBox="0 0 220 220" width="220" height="220">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1a8793"/>
      <stop offset="0.45" stop-color="#0b5563"/>
      <stop offset="1" stop-color="#05303a"/>
    </linearGradient>
    <linearGradient id="ray" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.16"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect width="220" height="220" fill="url(#bg)"/>
  <polygon points="40,0 74,0 120,170 86,170" fill="url(#ray)"/>
  <polygon points="104,0 124,0 168,150 146,150" fill="url(#ray)"/>
  <polygon points="160,0 196,0 232,140 200,140" fill="url(#ray)"/>
  <g fill="none" stroke="#ffffff" stroke-opacity="0.45" stroke-width="1.3">
    <circle cx="42" cy="92" r="4"/>
    <circle cx="52" cy="72" r="2.6"/>
    <circle cx="38" cy="56" r="3.2"/>
    <circle cx="50" cy="36" r="2"/>
    <circle cx="96" cy="46" r="2.4"/>
    <circle cx="190" cy="112" r="3"/>
    <circle cx="198" cy="90" r="2"/>
  </g>
  <g fill="none" stroke="${AMBER}" stroke-width="6.5" stroke-linecap="round" stroke-linejoin="round">
    <circle cx="146" cy="36" r="9"/>
    <line x1="146" y1="45" x2="146" y2="120"/>
    <line x1="128" y1="60" x2="164" y2="60"/>
    <path d="M 114 92 Q 116 121 146 121 Q 176 121 178 92"/>
    <path d="M 106 100 L 114 90 L 124 98"/>
    <path d="M 168 98 L 178 90 L 186 100"/>
  </g>
  <path d="M 0 210 Q 30 192 60 204 Q 90 214 120 200 Q 160 184 220 206 L 220 220 L 0 220 Z" fill="#042630" opacity="0.55"/>
</svg>
<div class="label">
  <div class="kicker">Podcast</div>
  <div class="name">Deep Water<br>Stories</div>
</div>`,
};

/**
 * Leaves out labelCss and styles its own .copy block, so changes to the shared label rules do not
 * reach this card. The text column ends at 246 (26 + 220), short of the porthole opening at 252
 * (330 - 78). The scene runs past the circle and is cut by the clip path; the rings are drawn
 * afterwards, outside that group, and cover the cut edge. The two beam gradients run in opposite
 * directions so that both are brightest at the lamp, x 330.
 */
const tideJournal = {
  name: 'tide_journal',
  path: 'downloaded_assets/website_1683842715_1f427e842d/file_1683842750123.jpg',
  width: 420,
  height: 210,
  css: `
.copy{position:absolute;left:26px;top:30px;width:220px;color:${TEAL};}
.copy .kicker{color:#b86a0b;font-weight:900;font-size:10.5px;letter-spacing:2.4px;text-transform:uppercase;margin-bottom:6px;}
.copy .name{font-weight:900;font-size:33px;line-height:1;letter-spacing:-0.4px;}
.copy .sub{margin-top:9px;font-size:14px;line-height:1.32;color:#3d666d;}
.copy .go{display:inline-block;margin-top:13px;padding:6px 13px 7px 14px;border-radius:14px;background:${TEAL};color:#fff;font-weight:700;font-size:12.5px;letter-spacing:0.3px;}
`,
  html: `
<svg viewBox="0 0 420 210" width="420" height="210">
  <defs>
    <linearGradient id="paper" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#fdf7ec"/>
      <stop offset="1" stop-color="#f7ebd5"/>
    </linearGradient>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#bfe1e1"/>
      <stop offset="1" stop-color="#fbd89e"/>
    </linearGradient>
    <clipPath id="porthole"><circle cx="330" cy="105" r="78"/></clipPath>
    <linearGradient id="beamLeft" x1="1" y1="0" x2="0" y2="0">
      <stop offset="0" stop-color="#fff6d2" stop-opacity="0.95"/>
      <stop offset="1" stop-color="#fff6d2" stop-opacity="0"/>
    </linearGradient>
    <linearGradient id="beamRight" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#fff6d2" stop-opacity="0.95"/>
      <stop offset="1" stop-color="#fff6d2" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect width="420" height="210" fill="url(#paper)"/>
  <g stroke="#efe1c6" stroke-width="1">
    <line x1="0" y1="24" x2="420" y2="24"/><line x1="0" y1="48" x2="420" y2="48"/>
    <line x1="0" y1="72" x2="420" y2="72"/><line x1="0" y1="96" x2="420" y2="96"/>
    <line x1="0" y1="120" x2="420" y2="120"/><line x1="0" y1="144" x2="420" y2="144"/>
    <line x1="0" y1="168" x2="420" y2="168"/><line x1="0" y1="192" x2="420" y2="192"/>
  </g>
  <g clip-path="url(#porthole)">
    <rect x="240" y="20" width="180" height="180" fill="url(#sky)"/>
    <circle cx="370" cy="112" r="18" fill="${AMBER}"/>
    <polygon points="330,69 262,54 262,78" fill="url(#beamLeft)"/>
    <polygon points="330,69 398,54 398,78" fill="url(#beamRight)"/>
    <path d="M 250 150 Q 270 128 296 132 Q 318 126 340 140 L 350 200 L 250 200 Z" fill="#2b5d63"/>
    <polygon points="316,136 344,136 339,76 321,76" fill="#ffffff"/>
    <polygon points="318.6,118 341.4,118 340.5,106 319.5,106" fill="#d9533f"/>
    <polygon points="320.2,95 339.8,95 339.1,85 320.9,85" fill="#d9533f"/>
    <rect x="319" y="62" width="22" height="14" rx="2" fill="${AMBER}"/>
    <rect x="317" y="74" width="26" height="4" fill="${TEAL}"/>
    <polygon points="316,62 330,50 344,62" fill="${TEAL}"/>
    <path d="${wave({ y: 158, amp: 4, length: 44, phase: 8, width: 420, bottom: 200 })}" fill="#2f8f98"/>
    <path d="${wave({ y: 170, amp: 5, length: 56, phase: 30, width: 420, bottom: 200 })}" fill="${TEAL_MID}"/>
    <path d="${wave({ y: 184, amp: 5, length: 64, phase: 12, width: 420, bottom: 200 })}" fill="${TEAL}"/>
  </g>
  <circle cx="330" cy="105" r="78" fill="none" stroke="${TEAL}" stroke-width="9"/>
  <circle cx="330" cy="105" r="84.5" fill="none" stroke="${AMBER}" stroke-width="2.5"/>
  <g fill="${AMBER}">
    <circle cx="330" cy="23.5" r="3"/><circle cx="330" cy="186.5" r="3"/>
    <circle cx="248.5" cy="105" r="3"/><circle cx="411.5" cy="105" r="3"/>
  </g>
</svg>
<div class="copy">
  <div class="kicker">The journal</div>
  <div class="name">Tide Journal</div>
  <div class="sub">Shoreline notes, tide tables<br>and stories from the coast</div>
  <div class="go">Read online &nbsp;&#8594;</div>
</div>`,
};

/**
 * The five small stars stand 38 units apart around the centre, x 110. A star of radius 15 is about
 * 28.5 wide, so the row spans roughly 20 to 200, in line with the label's margins. The large pale
 * star has its own inner radius and a 12 degree turn, and its upper tip is cut off by the
 * picture's edge.
 */
const rateUs = {
  name: 'rate_us',
  path: 'downloaded_assets/linkcard_1683800818_58e225a34b/file_1683800830123.png',
  width: 220,
  height: 220,
  css: `${labelCss}
.label{color:${TEAL};}
.label .name{font-size:30px;}
.label .sub{margin-top:4px;font-weight:700;font-size:12.5px;color:#6b4a12;}
.pill-ad{background:${TEAL};color:#fff;}
`,
  html: `
<svg viewBox="0 0 220 220" width="220" height="220">
  <rect width="220" height="220" fill="${AMBER}"/>
  <circle cx="188" cy="196" r="92" fill="#f6b863"/>
  <polygon points="${star(40, 34, 64, 30, 12)}" fill="#f7b558" opacity="0.9"/>
  <g fill="#ffffff">
    <polygon points="${star(34, 90, 15)}"/>
    <polygon points="${star(72, 90, 15)}"/>
    <polygon points="${star(110, 90, 15)}"/>
    <polygon points="${star(148, 90, 15)}"/>
    <polygon points="${star(186, 90, 15)}"/>
  </g>
</svg>
<div class="pill-ad">AD</div>
<div class="label">
  <div class="name">Rate Us</div>
  <div class="sub">on Google Play</div>
</div>`,
};

/**
 * Draws one rounded icon. The group is moved to x, y first, so the glyph is written in local
 * coordinates from 0 to 44, and the clip lets a wave run over the tile's edges. The id must be
 * unique within the card, because url(#id) is looked up in the whole document.
 */
const appIcon = (id, x, y, color, glyph) => `
  <g transform="translate(${x} ${y})">
    <clipPath id="${id}"><rect width="44" height="44" rx="12"/></clipPath>
    <g clip-path="url(#${id})">
      <rect width="44" height="44" fill="${color}"/>
      ${glyph}
    </g>
  </g>`;

/**
 * The icons sit on a grid with a step of 52: 44 for the tile and 8 for the gap. The upper row
 * covers x 40 to 188 and the lower one 66 to 162, so both are centred on 114; adding an icon to a
 * row means recomputing its starting x.
 */
const moreApps = {
  name: 'more_apps',
  path: 'downloaded_assets/linkcard_1683801168_8510f12cf4/file_1683801180123.png',
  width: 220,
  height: 220,
  css: `${labelCss}
.label{color:${TEAL};}
.label .name{font-size:28px;}
.label .sub{margin-top:4px;font-weight:700;font-size:12.5px;color:#3d666d;}
.pill-ad{background:${AMBER};color:${TEAL};}
`,
  html: `
<svg viewBox="0 0 220 220" width="220" height="220">
  <rect width="220" height="220" fill="#dfeeee"/>
  <circle cx="30" cy="210" r="86" fill="#d2e6e7"/>
  ${appIcon('icon1', 40, 34, TEAL, '<polygon points="17,13 32,22 17,31" fill="#fff"/>')}
  ${appIcon('icon2', 92, 34, AMBER, `<circle cx="29" cy="15" r="5" fill="#fff"/><path d="${wave({ y: 29, amp: 4, length: 18, phase: 4, width: 44, bottom: 44 })}" fill="#fff" opacity="0.95"/>`)}
  ${appIcon('icon3', 144, 34, '#e76f51', '<g fill="#fff"><rect x="17" y="12" width="3" height="18"/><rect x="28" y="10" width="3" height="17"/><polygon points="17,12 31,9 31,14 17,17"/><ellipse cx="15" cy="30" rx="4.6" ry="3.8"/><ellipse cx="26" cy="27" rx="4.6" ry="3.8"/></g>')}
  ${appIcon('icon4', 66, 86, '#2a9d8f', `<polygon points="${star(22, 23, 12)}" fill="#fff"/>`)}
  ${appIcon('icon5', 118, 86, '#264653', '<circle cx="22" cy="22" r="11" fill="none" stroke="#fff" stroke-width="3"/><polygon points="22,14 26,22 22,30 18,22" fill="#f2a541"/>')}
</svg>
<div class="pill-ad">AD</div>
<div class="label">
  <div class="name">More Apps</div>
  <div class="sub">from Velmora Studio</div>
</div>`,
};

/**
 * render_card_art.mjs walks this list in order for the pictures and the contact sheet, so a design
 * left out is not rendered. The command line selects by name and the output goes to path, so both
 * need to be unique.
 */
export const CARDS = [header, tideTalk, deepWater, tideJournal, rateUs, moreApps];
