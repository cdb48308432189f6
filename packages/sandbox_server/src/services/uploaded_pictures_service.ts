/*
 * Serves the pictures held in the app server's upload store by file name, noting each request in
 * the sandbox state before the lookup so that misses are recorded too.
 */
import { recordOf } from '../request_record.ts';
import type { SandboxService } from '../service.ts';
import { uploadedPicturePrefix, uploadedPictures } from './app_server/uploaded_pictures.ts';
import { missingPicture, sendPicture } from './pictures/pictures_service.ts';

/** The pictures the app uploaded, at the addresses the upload answered. */
export const uploadedPicturesService: SandboxService = {
  name: 'uploaded_pictures',
  register({ app, state, appServer }) {
    app.get(`/${uploadedPicturePrefix}:file`, async (request, reply) => {
      const { file } = request.params as { file: string };
      state.record(recordOf(request, `${uploadedPicturePrefix}${file}`));
      // The store is asked per request, so pictures uploaded after registration are found.
      const bytes = uploadedPictures(appServer.server).get(file);
      if (!bytes) return sendPicture(reply, missingPicture);
      return reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(bytes);
    });
  },
};
