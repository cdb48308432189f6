/*
 * Pins how an image path is sorted by its prefix, where "assets" counts only at the very start,
 * and how its extension gives the MIME type.
 */
import { describe, expect, it } from 'vitest';
import { imageMimeType, imagePathKind } from './image_path.ts';

describe('imagePathKind', () => {
  it.each([
    [undefined, 'none'],
    ['', 'none'],
    ['https://img.example/a.png', 'network'],
    ['http://img.example/a.png', 'network'],
    ['assets/images/img_empty_data.png', 'asset'],
    ['/data/user/0/cache/a.png', 'file'],
    ['images/assets/a.png', 'file'],
  ] as const)('%s reads as %s', (path, kind) => {
    expect(imagePathKind(path)).toBe(kind);
  });

  it('types a file by its extension, png when unknown', () => {
    expect(imageMimeType('/a/b.JPG')).toBe('image/jpeg');
    expect(imageMimeType('/a/b')).toBe('image/png');
  });
});
