/*
 * Draws the app's icons as SVG text and uses a headless Chromium page to turn them into image
 * files. Small glyph functions return SVG fragments for a given colour, and the `icons` table
 * combines these with one-off drawings under the name of the file to write. The loop at the end
 * wraps each fragment in an `<svg>` root, has the page paint it on a canvas, and saves the encoded
 * result under public/assets/images. Icons are handled one after another on a single page, and the
 * browser is closed whether or not they all succeed.
 */
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../../../e2e/chromium.ts';

// Run from the repository: npx tsx packages/app/assets_src/render_icons.ts
// The bottom tabs', toasts' and marks' pictures, drawn as SVG and written as PNG (two as WebP).

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
/**
 * Recolours the three green tabs and the ground of `icon` together; the orange tab and the
 * location pin carry their own values.
 */
const green = '#00C777';
const grey = '#999999';

/**
 * Glyph functions draw in a 100 by 100 box and take the colour as a parameter, so one outline
 * serves both as the grey icon and, through `bubble`, as the white one. Keep new glyphs within
 * that box, because `bubble` and `icon` place them by it.
 */
const house = (c: string) =>
  `<path d="M12 40 L50 10 L88 40 V88 H62 V62 H38 V88 H12 Z" fill="none" stroke="${c}" stroke-width="8" stroke-linejoin="round"/>`;
/**
 * Three corner squares plus loose blocks in the fourth corner. The inner square is offset by 10
 * and is 10 wide, which centres it in the 30 wide frame: for x = 12 the frame spans 12 to 42 and
 * the inner square 22 to 32.
 */
const qr = (c: string) =>
  [
    [12, 12],
    [58, 12],
    [12, 58],
  ]
    .map(
      ([x, y]) =>
        `<rect x="${x}" y="${y}" width="30" height="30" rx="4" fill="none" stroke="${c}" stroke-width="7"/><rect x="${x + 10}" y="${y + 10}" width="10" height="10" fill="${c}"/>`,
    )
    .join('') +
  `<rect x="58" y="58" width="12" height="12" fill="${c}"/><rect x="76" y="76" width="12" height="12" fill="${c}"/><rect x="76" y="58" width="12" height="8" fill="${c}"/><rect x="58" y="78" width="10" height="10" fill="${c}"/>`;
/**
 * The shoulder line is an open path, so `fill="none"` matters: the default fill would close it
 * into a solid shape.
 */
const mine = (c: string) =>
  `<circle cx="50" cy="34" r="18" fill="none" stroke="${c}" stroke-width="8"/><path d="M16 90 C16 66 32 58 50 58 C68 58 84 66 84 90" fill="none" stroke="${c}" stroke-width="8" stroke-linecap="round"/>`;
/**
 * The currency sign is made of strokes rather than text, so it does not depend on the fonts of the
 * machine that runs the script.
 */
const coin = (c: string) =>
  `<circle cx="50" cy="50" r="38" fill="none" stroke="${c}" stroke-width="8"/><path d="M36 34 L50 50 L64 34 M50 50 V72 M38 52 H62 M38 63 H62" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`;
// A selected tab's icon: the glyph in white on a filled circle.
const bubble = (fill: string, glyph: (c: string) => string) =>
  `<circle cx="50" cy="50" r="46" fill="${fill}"/><g transform="translate(20 20) scale(0.6)">${glyph('#fff')}</g>`;

/**
 * Each key becomes a file name, and each value is the output's width and height in pixels with the
 * SVG content to go inside the root. Content is laid out on a 100 unit square, except for size
 * 192, which has its own 192 unit square. That is why `icon` shifts its glyph by 46: 46 + 100 + 46
 * = 192 centres it.
 */
const icons: Record<string, [number, string]> = {
  ic_vyq_home: [100, bubble(green, house)],
  ic_vyq_home_gray: [100, house(grey)],
  ic_vyq_qr: [100, bubble(green, qr)],
  ic_vyq_qr_gray: [100, qr(grey)],
  ic_vyq_mine: [100, bubble(green, mine)],
  ic_vyq_mine_gray: [100, mine(grey)],
  ic_vyq_pwb: [100, bubble('#FF8A00', coin)],
  ic_vyq_pwb_gray: [100, coin(grey)],
  ic_toast_success: [
    100,
    `<circle cx="50" cy="50" r="44" fill="none" stroke="#fff" stroke-width="7"/><path d="M28 52 L44 67 L73 36" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  ic_toast_fail: [
    100,
    `<circle cx="50" cy="50" r="44" fill="none" stroke="#fff" stroke-width="7"/><path d="M34 34 L66 66 M66 34 L34 66" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  ],
  // The city list page: the location and popular group headers, and the search field.
  ic_select_city_locate: [
    100,
    `<path d="M50 92 C50 92 18 58 18 38 A32 32 0 0 1 82 38 C82 58 50 92 50 92 Z" fill="#00AF69"/><circle cx="50" cy="38" r="12" fill="#fff"/>`,
  ],
  ic_select_city_hot: [
    100,
    `<path d="M50 6 C58 26 80 36 80 62 A30 30 0 0 1 20 62 C20 46 30 38 34 26 C40 38 44 40 48 40 C48 28 46 16 50 6 Z" fill="#FF6B35"/>`,
  ],
  ic_select_city_search: [
    100,
    `<circle cx="44" cy="44" r="28" fill="none" stroke="${grey}" stroke-width="9"/><path d="M65 65 L88 88" stroke="${grey}" stroke-width="9" stroke-linecap="round"/>`,
  ],
  hot: [
    100,
    `<rect x="4" y="24" width="92" height="52" rx="26" fill="#F74350"/><text x="50" y="61" font-family="sans-serif" font-weight="700" font-size="34" fill="#fff" text-anchor="middle">HOT</text>`,
  ],
  icon: [
    192,
    `<rect width="192" height="192" rx="40" fill="${green}"/><g transform="translate(46 46)">${qr('#fff')}</g>`,
  ],
  // The scan page's album and torch buttons, white on the dark pills.
  icon_scan_gallery: [
    100,
    `<rect x="12" y="18" width="76" height="64" rx="8" fill="none" stroke="#fff" stroke-width="7"/><circle cx="34" cy="40" r="8" fill="#fff"/><path d="M16 76 L40 54 L54 66 L68 50 L86 70" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>`,
  ],
  icon_scan_lightoff: [
    100,
    `<path d="M30 8 H70 L62 38 H38 Z" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/><rect x="38" y="38" width="24" height="52" rx="4" fill="none" stroke="#fff" stroke-width="7"/><path d="M14 14 L86 86" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
  ],
  icon_scan_lighton: [
    100,
    `<path d="M30 18 H70 L62 46 H38 Z" fill="#fff"/><rect x="38" y="46" width="24" height="46" rx="4" fill="#fff"/><path d="M50 2 V10 M18 8 L24 14 M82 8 L76 14" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  ],
  // The message centre's notification tip: its alert mark and its close cross.
  icon_message_alert: [
    100,
    `<circle cx="50" cy="50" r="46" fill="#FF8F1F"/><path d="M50 22 V58" stroke="#fff" stroke-width="10" stroke-linecap="round"/><circle cx="50" cy="75" r="6" fill="#fff"/>`,
  ],
  icon_message_close: [
    100,
    `<path d="M18 18 L82 82 M82 18 L18 82" stroke="${grey}" stroke-width="10" stroke-linecap="round"/>`,
  ],
  // The points page: the card's ground (drawn stretched), the star before the points, the arrow after "积分攻略".
  img_integral_bg_new: [
    100,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#19D98A"/><stop offset="1" stop-color="#00A862"/></linearGradient></defs><rect width="100" height="100" rx="0" fill="url(#g)"/><circle cx="88" cy="12" r="28" fill="#fff" fill-opacity="0.10"/><circle cx="96" cy="80" r="18" fill="#fff" fill-opacity="0.08"/>`,
  ],
  ic_vyq_task_star2: [
    100,
    `<circle cx="50" cy="50" r="46" fill="#FFC933"/><path d="M50 20 L58.8 38 L78.5 40.7 L64.2 54.5 L67.6 74.3 L50 65 L32.4 74.3 L35.8 54.5 L21.5 40.7 L41.2 38 Z" fill="#fff"/>`,
  ],
  ic_arrow_white: [
    100,
    `<path d="M36 20 L66 50 L36 80" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  // A picture that failed to load: a frame with a crack, in WebP.
  icon_break: [
    100,
    `<rect width="100" height="100" fill="#F2F3F5"/><rect x="22" y="26" width="56" height="48" fill="none" stroke="#C8CCD2" stroke-width="5"/><path d="M22 66 L40 48 L52 58 L62 46 L78 62" fill="none" stroke="#C8CCD2" stroke-width="5"/><path d="M50 22 L56 40 L46 56 L54 78" fill="none" stroke="#F2F3F5" stroke-width="4"/>`,
  ],
};

/**
 * Names here must match keys of `icons` exactly; a name that matches none has no effect, and its
 * picture is written as PNG.
 */
const webp = new Set(['icon_break', 'ic_vyq_task_star2']);

const browser = await launchChromium();
// If one icon fails, the loop stops and the error still surfaces after the browser is closed;
// files written before it stay on disk.
try {
  const page = await browser.newPage();
  for (const [name, [size, body]] of Object.entries(icons)) {
    // `xmlns` is required, since the browser loads this as a standalone SVG image. For sizes 100
    // and 192 one unit is one pixel; any other size would scale a 100 unit drawing, so 200 would
    // double it.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size === 192 ? 192 : 100} ${size === 192 ? 192 : 100}">${body}</svg>`;
    const type = webp.has(name) ? 'image/webp' : 'image/png';
    // The callback runs inside the page and cannot see this module's variables, so `svg` and
    // `type` are handed over as an argument.
    const url = await page.evaluate(
      async ({ svg, type }) => {
        const image = new Image();
        // `btoa` rejects characters above U+00FF, so the text is first turned into its UTF-8
        // bytes, one character per byte: "é" becomes %C3%A9 and then two characters.
        image.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
        // Wait for this before reading the size or drawing, as an image that has not loaded has no
        // width and paints nothing. Malformed SVG rejects here.
        await image.decode();
        const canvas = document.createElement('canvas');
        // Setting a canvas dimension clears it, so both come before the drawing.
        canvas.width = image.width;
        canvas.height = image.height;
        // A new canvas is transparent, and both output formats keep that, so areas the SVG leaves
        // unpainted stay see-through.
        canvas.getContext('2d')!.drawImage(image, 0, 0);
        // The quality of 0.9 applies to WebP; PNG is lossless and ignores it.
        return canvas.toDataURL(type, 0.9);
      },
      { svg, type },
    );
    const target = here(`../public/assets/images/${name}.${type === 'image/webp' ? 'webp' : 'png'}`);
    // Drops the data URL's header up to the comma and decodes the rest. Searching for the comma
    // suits both formats, whose headers differ in length: 22 characters for PNG and 23 for WebP.
    await writeFile(target, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    console.log(target);
  }
} finally {
  await browser.close();
}
