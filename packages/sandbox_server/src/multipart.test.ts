/*
 * Feeds hand-built bodies to the multipart reader and checks both the record it returns and the
 * malformed input it refuses. The bodies are joined with CRLF because the reader looks for exactly
 * those bytes around its delimiters.
 */
import { describe, expect, it } from 'vitest';
import { MultipartError, parseMultipart } from './multipart.ts';

const crlf = (lines: string[]) => Buffer.from(lines.join('\r\n'));

describe('parseMultipart', () => {
  it('reads fields and files, keeping the bytes of a value intact and repeated names in order', () => {
    // The "--b0 inside" in the note does not follow a line break directly, so it must stay part of
    // the value. JPEGDATA gives size 8, and the second file has no type header and no bytes, hence
    // null and 0.
    const body = crlf([
      'preamble to ignore',
      '--b0',
      'Content-Disposition: form-data; name="note"',
      '',
      'line one\r\nline two, --b0 inside',
      '--b0',
      'content-disposition: form-data; name="file"; filename="a \\"b\\".jpg"',
      'Content-Type: image/jpeg',
      '',
      'JPEGDATA',
      '--b0',
      'Content-Disposition: form-data; name="file"; filename="empty.bin"',
      '',
      '',
      '--b0--',
      '',
    ]);
    expect(parseMultipart(body, 'multipart/form-data; boundary="b0"')).toEqual({
      note: 'line one\r\nline two, --b0 inside',
      file: [
        { fileName: 'a "b".jpg', contentType: 'image/jpeg', size: 8 },
        { fileName: 'empty.bin', contentType: null, size: 0 },
      ],
    });
  });

  // Assigning this name on an ordinary object would go to the prototype setter and lose the value,
  // so both the prototype and the own property are checked.
  it('keeps a field called __proto__ as a plain field', () => {
    const body = crlf(['--b', 'Content-Disposition: form-data; name="__proto__"', '', 'x', '--b--']);
    const fields = parseMultipart(body, 'multipart/form-data; boundary=b');
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(fields, '__proto__')?.value).toBe('x');
  });

  // The last case has 201 parts: the first 200 are read and the next one passes the limit.
  it.each([
    ['no boundary parameter', 'multipart/form-data', crlf(['--b--'])],
    ['a boundary that never occurs', 'multipart/form-data; boundary=b', crlf(['--c--'])],
    [
      'a part that never closes',
      'multipart/form-data; boundary=b',
      crlf(['--b', 'Content-Disposition: form-data; name="a"', '', 'x']),
    ],
    [
      'a part without a name',
      'multipart/form-data; boundary=b',
      crlf(['--b', 'Content-Disposition: form-data', '', 'x', '--b--']),
    ],
    [
      'too many parts',
      'multipart/form-data; boundary=b',
      crlf([
        ...Array.from({ length: 201 }, () => '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\nx'),
        '--b--',
      ]),
    ],
  ])('refuses %s', (_name, type, body) => {
    expect(() => parseMultipart(body, type)).toThrow(MultipartError);
  });
});
