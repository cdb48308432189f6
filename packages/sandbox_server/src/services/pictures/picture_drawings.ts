/** The app's green, which its line icons and marks are drawn in. */
export const appGreen = '#00C777';

/**
 * The names are in single quotes because label puts this list inside a double-quoted attribute,
 * unescaped; a double quote here would end that attribute early.
 */
const fontFamily = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif";

// Line glyphs on a 48-unit square, stroked by whoever places them.
const glyphs = {
  bus: '<rect x="10" y="6" width="28" height="30" rx="5"/><path d="M16 12h16M10 24h28M15 36v6M33 36v6"/><circle cx="17" cy="30" r="2"/><circle cx="31" cy="30" r="2"/>',
  metro:
    '<rect x="12" y="6" width="24" height="30" rx="8"/><rect x="17" y="12" width="14" height="9" rx="2"/><circle cx="19" cy="29" r="1.5"/><circle cx="29" cy="29" r="1.5"/><path d="M16 36l-5 8M32 36l5 8M13 41h22"/>',
  list: '<rect x="10" y="6" width="28" height="36" rx="4"/><path d="M17 16h14M17 24h14M17 32h8"/>',
  wallet:
    '<rect x="6" y="12" width="36" height="26" rx="4"/><path d="M30 21h12v10H30a5 5 0 0 1 0-10z"/><circle cx="31" cy="26" r="1.5"/>',
  addSheet: '<rect x="10" y="6" width="28" height="36" rx="4"/><path d="M24 16v16M16 24h16"/>',
  scan: '<path d="M6 16v-6a4 4 0 0 1 4-4h6M32 6h6a4 4 0 0 1 4 4v6M42 32v6a4 4 0 0 1-4 4h-6M16 42h-6a4 4 0 0 1-4-4v-6M10 24h28"/>',
  route:
    '<circle cx="12" cy="12" r="4"/><circle cx="36" cy="36" r="4"/><path d="M16 12h12a6 6 0 0 1 0 12h-8a6 6 0 0 0 0 12h12"/>',
  receipt: '<path d="M12 6h24v36l-4-3-4 3-4-3-4 3-4-3-4 3z"/><path d="M18 16h12M18 23h12M18 30h8"/>',
  ticket:
    '<path d="M6 14h36v6a4 4 0 0 0 0 8v6H6v-6a4 4 0 0 0 0-8z"/><path d="M20 15v18" stroke-dasharray="3 3"/>',
  headset:
    '<path d="M10 28v-4a14 14 0 0 1 28 0v4"/><rect x="8" y="26" width="7" height="11" rx="2"/><rect x="33" y="26" width="7" height="11" rx="2"/><path d="M36 37q0 5-8 5h-3"/>',
  bubble:
    '<path d="M10 8h28a4 4 0 0 1 4 4v18a4 4 0 0 1-4 4H20l-8 7v-7h-2a4 4 0 0 1-4-4V12a4 4 0 0 1 4-4z"/><path d="M16 18h16M16 25h10"/>',
  magnifier: '<circle cx="21" cy="21" r="12"/><path d="M30 30l11 11"/>',
  star: '<path d="M24 6l5.3 11.5 12.7 1.3-9.5 8.6 2.7 12.5L24 33.5l-11.2 6.4 2.7-12.5L6 18.8l12.7-1.3z"/>',
  idCard:
    '<rect x="6" y="10" width="36" height="28" rx="4"/><circle cx="17" cy="21" r="4"/><path d="M11 32a6 6 0 0 1 12 0M28 22l4 4 7-8"/>',
  map: '<path d="M6 12l12-5 12 5 12-5v29l-12 5-12-5-12 5zM18 7v29M30 12v29"/>',
  gift: '<rect x="8" y="18" width="32" height="8" rx="1"/><rect x="11" y="26" width="26" height="15"/><path d="M24 18v23M24 18c-4-9-13-7-10-1 1 2 6 1 10 1 4 0 9 1 10-1 3-6-6-8-10 1"/>',
  chat: '<path d="M19 28c-7 0-12-4-12-9s5-9 12-9 12 4 12 9c0 1-.2 2-.6 3"/><path d="M9 27l-1 5 5-2"/><path d="M30 20c6 0 11 4 11 8 0 2.5-1.5 4.5-4 6l1 4-5-2c-1 .3-2 .4-3 .4-6 0-11-3.5-11-8s5-8.4 11-8.4z"/>',
  info: '<circle cx="24" cy="24" r="17"/><path d="M24 22v11"/><circle cx="24" cy="15.5" r="1"/>',
  question:
    '<circle cx="24" cy="24" r="17"/><path d="M18.5 19a5.5 5.5 0 1 1 8 5c-2 1-2.5 2-2.5 4"/><circle cx="24" cy="34" r="1"/>',
  grid: '<rect x="8" y="8" width="13" height="13" rx="3"/><rect x="27" y="8" width="13" height="13" rx="3"/><rect x="8" y="27" width="13" height="13" rx="3"/><rect x="27" y="27" width="13" height="13" rx="3"/>',
  speaker: '<path d="M8 19h7l10-8v26l-10-8H8z"/><path d="M31 18a8 8 0 0 1 0 12M35 13a14 14 0 0 1 0 22"/>',
  redPacket:
    '<rect x="12" y="6" width="24" height="36" rx="4"/><path d="M12 16q12 8 24 0"/><circle cx="24" cy="22" r="4"/>',
  bike: '<circle cx="12" cy="31" r="7"/><circle cx="36" cy="31" r="7"/><path d="M12 31l7-13h10l7 13M19 18l6 13h-13M25 31l4-13M27 12h6"/>',
  tower:
    '<path d="M12 42h24M16 42V26h16v16M14 26l10-9 10 9M20 17l4-10 4 10"/><rect x="21" y="31" width="6" height="11"/>',
  card: '<rect x="6" y="12" width="36" height="24" rx="4"/><path d="M6 20h36M12 30h8"/>',
  person: '<circle cx="24" cy="18" r="8"/><path d="M9 42a15 15 0 0 1 30 0"/>',
  bell: '<path d="M14 34V22a10 10 0 0 1 20 0v12l3 4H11z"/><path d="M20 41a4 4 0 0 0 8 0M24 8v4"/>',
  plane:
    '<path d="M24 5c2 0 3 2 3 5v9l14 8v4l-14-4v8l4 3v3l-7-2-7 2v-3l4-3v-8l-14 4v-4l14-8v-9c0-3 1-5 3-5z"/>',
} as const;

/**
 * Taken from the keys of the table, so a new glyph becomes nameable once it is added there, and a
 * misspelt name in a drawing fails to compile.
 */
export type Glyph = keyof typeof glyphs;

/** How one picture is drawn; its size comes with it in the catalogue. */
export type Drawing =
  /** A line icon in the app's green on a clear ground. */
  | { readonly kind: 'icon'; readonly glyph: Glyph }
  /** A white line icon on a coloured disc, as a message category shows. */
  | { readonly kind: 'disc'; readonly glyph: Glyph; readonly colour: string }
  /** An ad, banner or popup: a coloured card with its glyph, title and caption, laid out for its aspect. */
  | {
      readonly kind: 'card';
      readonly glyph: Glyph;
      readonly title: string;
      readonly caption: string;
      /**
       * Goes into the markup as it stands, unlike title and caption, which label escapes, so it
       * must be a plain SVG colour value.
       */
      readonly colour: string;
    }
  /** A round portrait with the holder's initial, or the blank figure. */
  | { readonly kind: 'avatar'; readonly initial?: string; readonly colour: string }
  /** A small pill with a word, as the tab corners carry. */
  | { readonly kind: 'mark'; readonly text: string; readonly colour: string }
  /** The product's mark and name. */
  | { readonly kind: 'logo'; readonly text: string }
  /** A dialog's ground: a tall coloured plate with its title at the top, room below for the dialog's own content. */
  | { readonly kind: 'plate'; readonly glyph: Glyph; readonly title: string; readonly colour: string };

/**
 * The ampersand is replaced first. Done last, it would hit the entities just written and turn '<'
 * into '&amp;lt;', which shows as text instead of a bracket.
 */
function escaped(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

// A glyph scaled into a square of `size` at (x, y).
function glyphAt(glyph: Glyph, x: number, y: number, size: number, colour: string, stroke = 3): string {
  // The stroke width is scaled with the shape: a 96 px icon has scale 2, so the default stroke of
  // 3 comes out 6 px wide.
  const scale = size / 48;
  // Translate stands before scale, so x and y count in the picture's own pixels and only the
  // glyph's 48-unit shapes are multiplied.
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${colour}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${glyphs[glyph]}</g>`;
}

// Width of a text in ems, near enough to keep it inside its picture: wide CJK characters, narrower Latin.
function ems(text: string): number {
  let width = 0;
  // for...of walks whole code points, so a character outside the basic plane counts once. '满10次送券'
  // gives 4 wide and 2 narrow ones, 4 + 1.24 = 5.24 ems.
  for (const char of text) width += char.codePointAt(0)! >= 0x2e80 ? 1 : 0.62;
  return width;
}

/**
 * Draws one line of text centred vertically on y. The size is the wanted one unless the text would
 * then be wider than room; without a room it is never shrunk.
 */
function label(
  text: string,
  x: number,
  y: number,
  wanted: number,
  colour: string,
  anchor = 'start',
  room = Number.POSITIVE_INFINITY,
): string {
  // The floor of 1 em keeps an empty text from dividing by zero. Example: '储值满50送5元' is 6.86 ems,
  // and a 750 px square card gives it 645 px of room, so the wanted 97.5 drops to 94.
  const size = Math.round(Math.min(wanted, room / Math.max(ems(text), 1)));
  return `<text x="${x}" y="${y}" font-family="${fontFamily}" font-size="${size}" font-weight="600" fill="${colour}" text-anchor="${anchor}" dominant-baseline="middle">${escaped(text)}</text>`;
}

/**
 * Two layouts share one ground: glyph on the left with the texts beside it when the card is wide,
 * otherwise glyph on top with the texts centred below.
 */
function card(width: number, height: number, d: Extract<Drawing, { kind: 'card' }>): string {
  const radius = Math.round(Math.min(width, height) * 0.08);
  // The id only has to be unique within one SVG document; two cards inlined in the same page would
  // both define 'g'. The end stop is partly transparent, so whatever lies behind the card tints
  // its lower right corner.
  const ground = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${d.colour}"/><stop offset="1" stop-color="${d.colour}" stop-opacity="0.72"/></linearGradient></defs><rect width="${width}" height="${height}" rx="${radius}" fill="url(#g)"/>`;
  // A 600 x 360 card is just wide enough (360 * 1.6 = 576), while 192 x 144 falls to the stacked
  // layout.
  const landscape = width >= height * 1.6;
  if (landscape) {
    const size = height * 0.6;
    const pad = height * 0.2;
    // Pads and glyph add up to exactly the height, so the text starts one height in. On 702 x 134
    // that is 134, leaving 702 - 134 - 26.8 = 541.2 px of room; at the narrowest landscape ratio
    // 0.4 of the height is still left.
    const textX = pad * 2 + size;
    const room = width - textX - pad;
    return `${ground}<circle cx="${pad + size / 2}" cy="${height / 2}" r="${size * 0.62}" fill="#ffffff" fill-opacity="0.22"/>${glyphAt(d.glyph, pad, pad, size, '#ffffff', 3.5)}${label(d.title, textX, height * 0.4, height * 0.24, '#ffffff', 'start', room)}${label(d.caption, textX, height * 0.72, height * 0.14, '#ffffff', 'start', room)}`;
  }
  const size = Math.min(width, height) * 0.42;
  // A clearly tall card starts lower, so its content does not cling to the top edge. For 600 x 800
  // the top is 176 and the glyph 252, which puts the title at 536 and the caption at 608.
  const top = height * (height > width * 1.2 ? 0.22 : 0.1);
  // Text sizes and gaps follow the shorter side, so a very tall card does not get oversized type.
  const scale = Math.min(width, height);
  const room = width * 0.86;
  return `${ground}<circle cx="${width / 2}" cy="${top + size / 2}" r="${size * 0.62}" fill="#ffffff" fill-opacity="0.22"/>${glyphAt(d.glyph, (width - size) / 2, top, size, '#ffffff', 3.5)}${label(d.title, width / 2, top + size + scale * 0.18, scale * 0.13, '#ffffff', 'middle', room)}${label(d.caption, width / 2, top + size + scale * 0.3, scale * 0.08, '#ffffff', 'middle', room)}`;
}

/**
 * Returns only the inner markup; drawnSvg wraps it. Each kind has its own case and there is no
 * default, so under strict null checks a new kind without a case is a compile error.
 */
function body(width: number, height: number, drawing: Drawing): string {
  switch (drawing.kind) {
    case 'icon': {
      // The largest square that fits, centred, so an icon is not stretched in an oblong picture.
      const size = Math.min(width, height);
      return glyphAt(drawing.glyph, (width - size) / 2, (height - size) / 2, size, appGreen);
    }
    case 'disc': {
      const r = Math.min(width, height) / 2;
      // The glyph's square is 1.12 r wide, so its corners lie about 0.79 r from the centre and
      // stay inside the disc.
      return `<circle cx="${width / 2}" cy="${height / 2}" r="${r}" fill="${drawing.colour}"/>${glyphAt(drawing.glyph, width / 2 - r * 0.56, height / 2 - r * 0.56, r * 1.12, '#ffffff', 3.5)}`;
    }
    case 'card':
      return card(width, height, drawing);
    case 'avatar': {
      const r = Math.min(width, height) / 2;
      // An empty initial counts as none and gets the figure. No room is passed to label, so the
      // text is expected to be a single character; a longer one would not be shrunk.
      const face = drawing.initial
        ? label(drawing.initial, width / 2, height / 2 + r * 0.04, r * 0.9, '#ffffff', 'middle')
        : glyphAt('person', width / 2 - r * 0.6, height / 2 - r * 0.6, r * 1.2, '#ffffff', 3.5);
      // SVG paints in document order, so the face has to follow the disc or it would be hidden.
      return `<circle cx="${width / 2}" cy="${height / 2}" r="${r}" fill="${drawing.colour}"/>${face}`;
    }
    case 'mark':
      // An rx of half the height makes the ends round. An empty text is allowed and leaves a bare
      // pill, as the points dialog's button uses it.
      return `<rect width="${width}" height="${height}" rx="${height / 2}" fill="${drawing.colour}"/>${label(drawing.text, width / 2, height / 2 + 1, height * 0.5, '#ffffff', 'middle', width * 0.8)}`;
    case 'plate': {
      const radius = Math.round(width * 0.08);
      const size = height * 0.12;
      // Glyph and title stay in the top fifth. On 567 x 623 the glyph ends at x = 131 and a
      // six-character title at 44 px starts near 151, so they stand side by side.
      return `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${drawing.colour}"/><stop offset="1" stop-color="${drawing.colour}" stop-opacity="0.8"/></linearGradient></defs><rect width="${width}" height="${height}" rx="${radius}" fill="url(#p)"/>${glyphAt(drawing.glyph, width * 0.1, height * 0.07, size, '#ffffff', 3.5)}${label(drawing.title, width / 2, height * 0.14, height * 0.07, '#ffffff', 'middle', width * 0.6)}`;
    }
    case 'logo': {
      // The mark is a square as high as the picture, at its left edge. On 264 x 72 the name starts
      // at x = 90 and has 166.8 px of room, which keeps 7.2 px free on the right.
      const size = height;
      const mark = `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${appGreen}"/>${glyphAt('bus', size * 0.18, size * 0.18, size * 0.64, '#ffffff', 3.5)}`;
      // A square logo is the mark alone; a wide one carries the name beside it.
      return width > height * 1.5
        ? `${mark}${label(drawing.text, size * 1.25, height / 2, height * 0.42, appGreen, 'start', width - size * 1.35)}`
        : mark;
    }
  }
}

/** The picture as an SVG document with its own pixel size, so an <img> knows its natural size. */
export function drawnSvg(width: number, height: number, drawing: Drawing): string {
  // The viewBox equals the pixel size, so all coordinates in body are pixels. The namespace is
  // required for an <img> to render the document.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body(width, height, drawing)}</svg>`;
}
