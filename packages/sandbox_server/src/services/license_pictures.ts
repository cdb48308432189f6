import { rgbPng } from '../png.ts';

/** Where the pictures are, under the server's own origin. */
export const licensePicturePrefix = 'img/license/';

// The two licences of the seeded "config/license", two pages each: a landscape and a portrait document.
const pictures: Readonly<Record<string, { width: number; height: number; colour: readonly number[] }>> = {
  'business.png': { width: 600, height: 420, colour: [196, 46, 42] },
  'business_copy.png': { width: 600, height: 420, colour: [150, 36, 32] },
  'icp.png': { width: 420, height: 600, colour: [34, 102, 186] },
  'icp_annex.png': { width: 420, height: 600, colour: [24, 72, 140] },
};

const drawn = new Map<string, Buffer>();

/** The picture by file name: a framed sheet in the licence's colour; undefined for any other name. */
export function licensePicture(file: string): Buffer | undefined {
  const picture = pictures[file];
  if (!picture) return undefined;
  let bytes = drawn.get(file);
  if (!bytes) {
    const { width, height, colour } = picture;
    const frame = Math.round(width / 20);
    bytes = rgbPng(width, height, (x, y) =>
      x < frame || y < frame || x >= width - frame || y >= height - frame ? colour : [250, 246, 236],
    );
    drawn.set(file, bytes);
  }
  return bytes;
}
