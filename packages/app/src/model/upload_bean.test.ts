/*
 * Checks that an upload answer keeps its nine texts through a read and a write, that missing keys
 * are undefined in memory but null in the output, and that wrong types are refused.
 */
import { describe, expect, it } from 'vitest';
import { UploadBean } from './upload_bean.ts';

describe('UploadBean', () => {
  const full = {
    extensionName: 'jpg',
    fileName: 'avatar.jpg',
    createdBy: 'U1001',
    fileSize: '2048',
    fileUrl: 'https://img.sandbox.test/upload/1.jpg',
    id: '1',
    gmtCreatedTime: '2026-12-27 10:00:00',
    roundId: 'r1',
    fileId: 'f1',
  };

  it('reads and writes the nine texts', () => {
    const bean = UploadBean.fromJson(full);
    expect(bean.fileUrl).toBe(full.fileUrl);
    expect(bean.toJson()).toEqual(full);
  });

  it('keeps absent keys absent and writes them as null', () => {
    const bean = UploadBean.fromJson({ fileUrl: 'u' });
    expect(bean.fileName).toBeUndefined();
    expect(bean.toJson()).toMatchObject({ fileUrl: 'u', fileName: null, fileId: null });
  });

  // The size is a text in this model, so the number 2048 is refused and not turned into '2048'.
  it.each([
    ['a number where a text stands', { fileSize: 2048 }],
    ['no map', ['fileUrl']],
  ])('refuses %s', (_, json) => {
    expect(() => UploadBean.fromJson(json)).toThrow();
  });
});
