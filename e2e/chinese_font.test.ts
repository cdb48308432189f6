import { describe, expect, it } from 'vitest';
import { drawsChinese } from './chinese_font.ts';

describe('drawsChinese', () => {
  it.each([
    ['each character its own glyph', ['qi', 'che', 'piao'], 'box', true],
    ['every character the missing-glyph box', ['box', 'box', 'box'], 'box', false],
    ['one character the box, as a face of partial coverage does', ['qi', 'box', 'piao'], 'box', false],
    // A face with a glyph for the private-use character still draws the missing Chinese ones alike.
    [
      'one box for the Chinese characters, another glyph for the private-use one',
      ['box', 'box', 'box'],
      'pua',
      false,
    ],
    ['nothing at all', ['blank', 'blank', 'blank'], 'blank', false],
  ])('%s', (_, chinese, missing, answer) => {
    expect(drawsChinese({ chinese, missing })).toBe(answer);
  });
});
