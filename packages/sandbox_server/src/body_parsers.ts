import type { FastifyInstance } from 'fastify';
import { addField, type FormFields, MultipartError, parseMultipart } from './multipart.ts';

// Uploads (photos for identity checks, feedback pictures) are bigger than API bodies.
const multipartLimit = 16 * 1024 * 1024;

/** A failure whose message is written for the caller; any other error is answered by its status alone. */
export class PublicError extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

export function parseForm(text: string): FormFields {
  const fields: FormFields = Object.create(null);
  for (const [name, value] of new URLSearchParams(text)) addField(fields, name, value);
  return { ...fields };
}

/** Bodies as the app sends them: JSON, forms, multipart; anything else is kept as text. */
export function registerBodyParsers(app: FastifyInstance): void {
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const source = String(text);
    if (source.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(source));
    } catch {
      done(new PublicError('invalid JSON body'));
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, text, done) => {
      done(null, parseForm(String(text)));
    },
  );
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: multipartLimit },
    (request, body, done) => {
      try {
        done(null, parseMultipart(body as Buffer, request.headers['content-type'] ?? ''));
      } catch (error) {
        if (error instanceof MultipartError) done(new PublicError(error.message));
        else done(error as Error);
      }
    },
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => {
    done(null, String(text));
  });
}
