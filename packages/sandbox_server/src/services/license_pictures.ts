import { rgbPng } from '../png.ts';
import { recordOf } from '../request_record.ts';
import type { SandboxService } from '../service.ts';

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

/** The licence pictures the licence list shows, as the picture host serves them. */
export const licensePicturesService: SandboxService = {
  name: 'license_pictures',
  register({ app, state }) {
    app.get(`/${licensePicturePrefix}:file`, async (request, reply) => {
      const { file } = request.params as { file: string };
      state.record(recordOf(request, `${licensePicturePrefix}${file}`));
      const bytes = licensePicture(file);
      if (!bytes) return reply.code(404).type('text/plain').send('no such picture');
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(bytes);
    });
  },
};
