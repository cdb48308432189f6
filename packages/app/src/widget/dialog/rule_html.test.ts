/*
 * Checks which rule texts come back untouched and which get the style block in front.
 */
import { describe, expect, it } from 'vitest';
import { prepareRuleHtml, ruleStyleBlock } from './rule_html.ts';

describe('prepareRuleHtml', () => {
  it.each([
    ['<style>p{color:red}</style><p>规则</p>'],
    ['<html><body><p>规则</p></body></html>'],
    ['<p>先说明</p><style>p{color:red}</style>'],
  ])('keeps %s unchanged', (text) => {
    expect(prepareRuleHtml(text)).toBe(text);
  });

  // An empty text is no exception: its result is the style block alone.
  it.each([['<p>1. 充值金额不可退</p>'], [''], ['纯文字规则']])('puts the style block before %j', (text) => {
    expect(prepareRuleHtml(text)).toBe(`${ruleStyleBlock}${text}`);
  });

  // The case above compares with the constant itself, so only this one notices a change in its
  // wording.
  it('writes the style block with its line breaks and spaces', () => {
    expect(ruleStyleBlock).toBe('<style>\n       img,p,body,html {margin: 0; padding: 0;}\n    </style>');
  });
});
