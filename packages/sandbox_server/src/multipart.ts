/** What a recorded multipart body keeps of an uploaded file. */
export interface UploadedFile {
  fileName: string;
  contentType: string | null;
  size: number;
}

export type FormValue = string | UploadedFile;

// Beside the record, so that request logs list a file by its name, type and size only.
const bytesOf = new WeakMap<UploadedFile, Buffer>();

/** The bytes of a file the reader took, for the handler that keeps them. */
export function uploadedBytes(file: unknown): Buffer | undefined {
  // The lookup goes by object identity, so a copy of the record, or one read back from JSON, gives
  // undefined.
  return typeof file === 'object' && file !== null ? bytesOf.get(file as UploadedFile) : undefined;
}

/**
 * Creates the record and files its bytes under that same object; the entry can be collected once
 * the record is no longer referenced. The bytes come in as a view of the request body, so keeping
 * them keeps the body's memory too.
 */
function uploadedFile(fileName: string, contentType: string | null, bytes: Buffer): UploadedFile {
  const file = { fileName, contentType, size: bytes.length };
  bytesOf.set(file, bytes);
  return file;
}
export type FormFields = Record<string, FormValue | FormValue[]>;

const maxParts = 200;
const crlf = Buffer.from('\r\n');
const headerEnd = Buffer.from('\r\n\r\n');

export class MultipartError extends Error {}

/**
 * Takes the quoted form if there is one; an unquoted boundary ends at a semicolon or white space.
 * Empty values and those over 70 characters, the limit of the multipart standard, are refused.
 */
export function boundaryOf(contentType: string): string {
  const match = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary || boundary.length > 70) throw new MultipartError('multipart body without a valid boundary');
  return boundary;
}

/** Adds a value under a name; a repeated name collects its values in order. */
export function addField(fields: FormFields, name: string, value: FormValue): void {
  // Reads through the prototype chain, so fields should have a null prototype: on an ordinary
  // object a field called "toString" would find the inherited function and be paired with it.
  const existing = fields[name];
  if (existing === undefined) fields[name] = value;
  else if (Array.isArray(existing)) existing.push(value);
  else fields[name] = [existing, value];
}

/**
 * Matching starts at a semicolon, which skips the leading "form-data". For name="file";
 * filename="a \"b\".jpg" it gives name → file and filename → a "b".jpg. Keys are lowercased, and a
 * repeated parameter keeps its last value.
 */
function dispositionParams(header: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const m of header.matchAll(/;\s*([^=;\s]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g)) {
    const key = m[1]!.toLowerCase();
    const value = m[2] !== undefined ? m[2].replace(/\\(.)/g, '$1') : m[3]!.trim();
    params.set(key, value);
  }
  return params;
}

/** Reads a multipart/form-data body into its fields; a file's bytes are kept apart (`uploadedBytes`). */
export function parseMultipart(body: Buffer, contentType: string): FormFields {
  const delimiter = Buffer.from(`--${boundaryOf(contentType)}`);
  // The line break before a delimiter belongs to the delimiter, so it is not counted as content.
  const nextDelimiter = Buffer.concat([crlf, delimiter]);
  const fields: FormFields = Object.create(null);
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new MultipartError('multipart body without its boundary');
  pos += delimiter.length;
  // On entry to each round pos stands just behind a delimiter: two dashes there end the body, a
  // line break opens another part.
  for (let parts = 0; ; parts += 1) {
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return { ...fields };
    // Checked after the closing dashes, so exactly 200 parts are still accepted.
    if (parts >= maxParts) throw new MultipartError(`multipart body with more than ${maxParts} parts`);
    if (body[pos] !== 0x0d || body[pos + 1] !== 0x0a)
      throw new MultipartError('malformed multipart delimiter');
    const headersStart = pos + 2;
    const headersEnd = body.indexOf(headerEnd, headersStart);
    if (headersEnd < 0) throw new MultipartError('multipart part without a header end');
    const headers = new Map<string, string>();
    for (const line of body.toString('utf8', headersStart, headersEnd).split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const contentStart = headersEnd + headerEnd.length;
    // The search starts right behind the blank line, so an empty value is found with contentEnd
    // equal to contentStart.
    const contentEnd = body.indexOf(nextDelimiter, contentStart);
    if (contentEnd < 0) throw new MultipartError('multipart part without a closing boundary');
    const params = dispositionParams(headers.get('content-disposition') ?? '');
    const name = params.get('name');
    if (name === undefined) throw new MultipartError('multipart part without a name');
    const fileName = params.get('filename');
    addField(
      fields,
      name,
      fileName === undefined
        ? body.toString('utf8', contentStart, contentEnd)
        : uploadedFile(
            fileName,
            headers.get('content-type') ?? null,
            body.subarray(contentStart, contentEnd),
          ),
    );
    pos = contentEnd + nextDelimiter.length;
  }
}
