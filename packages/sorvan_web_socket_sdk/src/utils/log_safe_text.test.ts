/*
 * Checks the two helpers that keep phone numbers and message content out of logs, each through a
 * table of inputs and expected texts.
 */
import { describe, expect, it } from 'vitest';
import { channelMessageForLog, maskPhone } from './log_safe_text.ts';

describe('maskPhone', () => {
  // Eight characters is the shortest owner shown in part: "1381234" has seven, so its first 3 and
  // last 4 would be the whole text, and it becomes asterisks only.
  it.each([
    ['13812340127', '138****0127'],
    ['+8613812340127', '+86****0127'],
    ['-1', '-1'],
    ['1381234', '****'],
    ['', '****'],
    [null, 'null'],
  ])('shows %j as %j', (owner, shown) => {
    expect(maskPhone(owner)).toBe(shown);
  });
});

describe('channelMessageForLog', () => {
  it.each([
    ['S003,12,{"token":"t-1","mobilePhone":"13812340127"}', 'msgType S003 messageSeq 12 length 51'],
    ['S002,7,2024-03-01,2024-03-05', 'msgType S002 messageSeq 7 length 28'],
    ['C002,12', 'msgType C002 messageSeq 12 length 7'],
    // The second field of C005 is the owner, of C001 the device code: neither is shown.
    ['C005,13812340127,2,1710000000000,text', 'msgType C005 length 37'],
    ['C001,device-1,13812340127,1710000000000', 'msgType C001 length 39'],
    ['13812340127', 'msgType unknown length 11'],
    ['', 'msgType unknown length 0'],
  ])('shows %j as %j', (text, shown) => {
    expect(channelMessageForLog(text)).toBe(shown);
  });
});
