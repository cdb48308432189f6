import type { FastifyReply } from 'fastify';
import { rgbPng } from '../../png.ts';
import { recordOf } from '../../request_record.ts';
import type { SandboxService } from '../../service.ts';
import { licensePicture, licensePicturePrefix } from '../license_pictures.ts';
import { drawnSvg } from './picture_drawings.ts';
import { seededPictures } from './seeded_pictures.ts';

/** Where the seeds' pictures are, under the server's own origin. */
export const picturePrefix = 'img/';

/** How long a browser may keep a picture: they do not change while the server runs. */
export const pictureCacheControl = 'public, max-age=3600';

export interface ServedPicture {
  readonly status: 200 | 404;
  readonly type: 'image/png' | 'image/svg+xml';
  readonly bytes: Buffer;
}

// A slot whose picture is missing still gets an image, so the page shows grey instead of a broken icon.
export const missingPicture: ServedPicture = {
  status: 404,
  type: 'image/png',
  bytes: rgbPng(48, 48, () => [210, 213, 218]),
};

// Drawn once, as the module loads: a few dozen small SVG texts.
const drawnPictures: ReadonlyMap<string, ServedPicture> = new Map(
  Object.entries(seededPictures).map(([path, { width, height, drawing }]) => [
    path,
    { status: 200, type: 'image/svg+xml', bytes: Buffer.from(drawnSvg(width, height, drawing), 'utf8') },
  ]),
);

const licenceFolder = licensePicturePrefix.slice(picturePrefix.length);

/** The picture at a path under /img/ ('tools/ride.svg'); any other path is the grey 404 picture. */
export function servedPicture(path: string): ServedPicture {
  const licence = path.startsWith(licenceFolder)
    ? licensePicture(path.slice(licenceFolder.length))
    : undefined;
  if (licence) return { status: 200, type: 'image/png', bytes: licence };
  return drawnPictures.get(path) ?? missingPicture;
}

/** Answers with the picture, cacheable when it is one the server has. */
export function sendPicture(reply: FastifyReply, picture: ServedPicture): FastifyReply {
  return reply
    .code(picture.status)
    .type(picture.type)
    .header('cache-control', picture.status === 200 ? pictureCacheControl : 'no-cache')
    .send(picture.bytes);
}

/** The pictures the seeded answers name (tools, ads, icons, avatars, licences), as a picture host serves them. */
export const picturesService: SandboxService = {
  name: 'pictures',
  register({ app, state }) {
    app.get(`/${picturePrefix}*`, async (request, reply) => {
      const path = (request.params as { '*': string })['*'];
      state.record(recordOf(request, `${picturePrefix}${path}`));
      return sendPicture(reply, servedPicture(path));
    });
  },
};
