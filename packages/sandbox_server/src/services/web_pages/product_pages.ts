import { Readable } from 'node:stream';

/** A one-page PDF of the month's rides, for "share_file". */
export function reportPdf(): Buffer {
  const text =
    '%PDF-1.4\n1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj\n2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj\n3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 200 100] >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n';
  return Buffer.from(text, 'latin1');
}

/** The largest file the sandbox generates: past any share limit, still cheap to stream. */
export const maxGeneratedBytes = 1024 * 1024 * 1024;
const generatedChunk = Buffer.alloc(64 * 1024, 'DALIMO ');

/** A generated file's size and whether its "content-length" is sent; null for a query that names none. */
export function generatedFileOf(query: Readonly<Record<string, unknown>>): {
  bytes: number;
  sendLength: boolean;
} | null {
  const { bytes, length } = query;
  if (typeof bytes !== 'string' || !/^\d{1,10}$/.test(bytes)) return null;
  const size = Number(bytes);
  if (size > maxGeneratedBytes || (length !== undefined && length !== '0' && length !== '1')) return null;
  return { bytes: size, sendLength: length !== '0' };
}

/** That many bytes, made as they are read from one reused chunk. */
export function generatedFile(bytes: number): Readable {
  let left = bytes;
  return new Readable({
    read() {
      if (left === 0) {
        this.push(null);
        return;
      }
      const size = Math.min(left, generatedChunk.length);
      left -= size;
      this.push(size === generatedChunk.length ? generatedChunk : generatedChunk.subarray(0, size));
    },
  });
}
