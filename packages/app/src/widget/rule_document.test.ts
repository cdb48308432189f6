/*
 * Checks which rule texts get wrapped and which pass through untouched. The match is on the
 * literal tags `<html>` and `<style>`, so an attribute on the html tag is enough to have the text
 * wrapped.
 */
import { describe, expect, it } from 'vitest';
import { ruleDocument } from './rule_document.ts';
import { wrappedRule as wrapped } from './rule_document_testing.ts';

describe('ruleDocument', () => {
  it.each([
    ['a bare paragraph', '<p>乘车得积分</p>', wrapped('<p>乘车得积分</p>')],
    ['plain text', '积分有效期12个月', wrapped('积分有效期12个月')],
    [
      'an html element with attributes, which is not "<html>"',
      '<html lang="zh">x</html>',
      wrapped('<html lang="zh">x</html>'),
    ],
    ['"<html>"', '<html><body><p>a</p></body></html>', '<html><body><p>a</p></body></html>'],
    ['"<style>"', '<style>p{color:red}</style><p>a</p>', '<style>p{color:red}</style><p>a</p>'],
  ])('%s', (_name, description, document) => {
    expect(ruleDocument(description)).toBe(document);
  });
});
