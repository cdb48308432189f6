/*
 * Pins the map the host receives for a load request, with its key order, nulls and fixed entries,
 * and checks that the JSON forms agree with it.
 */
import { describe, expect, it } from 'vitest';
import { URLRequest } from './url_request.ts';

describe('URLRequest', () => {
  it('gives the host its keys in order, absent fields as null, never a main document or HTML load', () => {
    const request = new URLRequest({ url: 'https://web.example.cn/a', iosTimeoutInterval: 30 });
    // Compared as a list of entries, because toEqual on two objects would not notice a changed key
    // order.
    expect(Object.entries(request.toMap())).toEqual([
      ['url', 'https://web.example.cn/a'],
      ['headers', null],
      ['method', null],
      ['body', null],
      ['iosAllowsCellularAccess', null],
      ['iosAllowsConstrainedNetworkAccess', null],
      ['iosAllowsExpensiveNetworkAccess', null],
      ['iosHttpShouldHandleCookies', null],
      ['iosHttpShouldUsePipelining', null],
      ['iosTimeoutInterval', 30],
      ['iosMainDocumentURL', null],
      ['htmlString', null],
      ['isLoadHtml', false],
    ]);
    expect(request.toJson()).toEqual(request.toMap());
    expect(request.toString()).toBe(JSON.stringify(request.toMap()));
  });
});
