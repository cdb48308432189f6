/**
 * Finds one file in a raw multipart body by walking from boundary to boundary and reading each
 * part's head, and hands back its name and bytes.
 */
export interface MultipartFile {
  fileName: string;
  bytes: Buffer;
}

/** The bytes of the named file part of a multipart body, or null when there is none. */
export function fileOfMultipart(body: Buffer, contentType: string, field: string): MultipartFile | null {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary || !Buffer.isBuffer(body)) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    // The 2 skips the line break after the boundary.
    const headStart = start + delimiter.length + 2;
    const headEnd = body.indexOf('\r\n\r\n', headStart);
    if (headEnd < 0) return null;
    const next = body.indexOf(delimiter, headEnd);
    if (next < 0) return null;
    const head = body.subarray(headStart, headEnd).toString('utf8');
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    const fileName = /filename="([^"]*)"/i.exec(head)?.[1];
    if (name === field && fileName !== undefined) {
      // The 4 skips the blank line that ends the head, and the 2 leaves off the line break before
      // the next boundary. Buffer.from copies, so the result does not hold on to the whole body.
      return { fileName, bytes: Buffer.from(body.subarray(headEnd + 4, next - 2)) };
    }
    start = next;
  }
  return null;
}
