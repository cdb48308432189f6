/*
 * Feeds hand-built bridge URLs to parseJsBridgeUrl and checks the message that comes out, or that
 * nothing does. The cases follow the parser's own path: prefix and part count first, then method
 * and module, then the argument map, and last the reply routing read out of that map. URLs are
 * spelled out by hand where the exact escaping matters. The console spy is renewed around each
 * test, which lets the last table count its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeUrl, formBUrl } from './js_bridge_page_testing.ts';
import { parseJsBridgeUrl } from './js_bridge_url.ts';

beforeEach(() => {
  // Calls without reply routing say so on the console.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('parseJsBridgeUrl', () => {
  // The rows leave the parser at different exits. In "easy-js:m::x:y" the empty part is filtered
  // out, so four parts remain and the count passes; the argument text "y" is then a single piece,
  // which has no partner, and the call is dropped there.
  it.each([
    ['three parts', 'easy-js:_kexo_nuvo_bridge:get_userInfo'],
    ['an unencoded ":" inside the argument (five parts)', 'easy-js:m:x:s:a%3Ab'],
    ['an empty part that leaves one unpaired argument piece', 'easy-js:m::x:y'],
    ['no bridge prefix', 'https://web.test/easy-js:m:x:s%3Ay'],
    ['a prefix in other letters', 'EASY-JS:m:x:s%3Ay'],
    ['a bad escape in the method', 'easy-js:m:%E0%A4%A:s%3Ay'],
    ['a bad escape in the argument text', 'easy-js:m:x:%ZZ'],
    ['a bad escape in an "s" value', `easy-js:m:x:${encodeURIComponent('s:%ZZ')}`],
    ['an odd number of argument pieces', `easy-js:m:x:${encodeURIComponent('s:a:b')}`],
  ])('drops %s', (_, url) => {
    expect(parseJsBridgeUrl(url)).toBeUndefined();
  });

  // Splitting gives seven pieces, three of them empty, and the four that remain are prefix, "m",
  // "x" and the argument text.
  it('does not count empty parts', () => {
    expect(parseJsBridgeUrl(`easy-js:m::x::${encodeURIComponent('s:y')}:`)).toMatchObject({
      module: 'm',
      method: 'x',
      argMap: { argument: 'y' },
    });
  });

  it.each([
    ['nuvo-js:', 'nuvo'],
    ['other-js:', 'other'],
    ['easy-js:', 'easy'],
  ])('tells the kind from the prefix %s', (prefix, kind) => {
    expect(parseJsBridgeUrl(bridgeUrl(prefix, 'm', 'x', 'y'))?.kind).toBe(kind);
  });

  // One trailing ":" is cut after decoding, so "x%3A%3A" becomes "x::" and then "x:". A "+" stays
  // a plus because decodeURIComponent does not read it as a space.
  it.each([
    ['scan%3A', 'scan'],
    ['a%2Bb', 'a+b'],
    ['a+b', 'a+b'],
    ['x%3A%3A', 'x:'],
    ['%E6%89%AB', '扫'],
  ])('reads the method part %s as %s', (part, method) => {
    expect(parseJsBridgeUrl(`easy-js:m:${part}:s%3Ay`)?.method).toBe(method);
  });

  it('keeps the module name as written', () => {
    expect(parseJsBridgeUrl('easy-js:_kexo%5Fnuvo:x:s%3Ay')?.module).toBe('_kexo%5Fnuvo');
  });

  // The JSON is encoded twice: the outer layer goes with the whole argument text, the inner one
  // with the "s" value. With the inner layer missing, the ":" inside {"a": 1} would split the text
  // into three pieces and the call would be dropped.
  it('takes the JSON object of an "s" payload as the argument map (form A)', () => {
    const url = `nuvo-js:m:x:${encodeURIComponent(`s:${encodeURIComponent('{"a": 1}')}`)}`;
    expect(parseJsBridgeUrl(url)).toEqual({
      kind: 'nuvo',
      module: 'm',
      method: 'x',
      argMap: { a: 1 },
      tagName: -100,
      pluginName: '',
    });
  });

  // The map keeps the parameters in their encoded form; the routing is read from a decoded copy,
  // so a module still has to decode "argument" itself.
  it('wraps encoded parameters as "argument" (form B) and routes the reply by their tag and plugin', () => {
    const params = { CBTagName: 7, CBPluginName: 'user', key: "it's" };
    const message = parseJsBridgeUrl(formBUrl('easy-js:', '_kexo_nuvo_bridge', 'get_temp_data', params));
    expect(message).toEqual({
      kind: 'easy',
      module: '_kexo_nuvo_bridge',
      method: 'get_temp_data',
      argMap: { argument: encodeURIComponent(JSON.stringify(params)) },
      tagName: 7,
      pluginName: 'user',
    });
  });

  // Only a payload that parses to a JSON object replaces the map. "j:{}" does so without decoding
  // and gives an empty map, while "n:%7B%7D" stays undecoded, fails to parse and is wrapped as
  // text.
  it.each([
    ['the last pair', 's:a:s:b', { argument: 'b' }],
    ['a pair of another type, not decoded again', 'n:%7B%7D', { argument: '%7B%7D' }],
    ['an unencoded JSON object of another type', 'j:{}', {}],
    ['a JSON array', 's:%5B1%5D', { argument: '[1]' }],
    ['a JSON number', 's:5', { argument: '5' }],
    ['an empty payload', 's:', { argument: '' }],
  ])('takes %s as the payload', (_, argumentText, argMap) => {
    expect(parseJsBridgeUrl(`easy-js:m:x:${encodeURIComponent(argumentText)}`)?.argMap).toEqual(argMap);
  });

  // The order of reading shows in the results: the tag is stored before the plugin name is looked
  // at. A tag of 2.5 therefore loses the plugin "p" as well, but a plugin name of 5 leaves the tag
  // 4 in place.
  it.each([
    ['an integral tag written 2.0', '{"CBTagName": 2.0, "CBPluginName": "p"}', 2, 'p'],
    ['a negative tag', '{"CBTagName": -3}', -3, ''],
    ['null values', '{"CBTagName": null, "CBPluginName": null}', -100, ''],
    ['a fractional tag, refused with what follows it', '{"CBTagName": 2.5, "CBPluginName": "p"}', -100, ''],
    ['a tag as text', '{"CBTagName": "3", "CBPluginName": "p"}', -100, ''],
    ['a plugin name that is no text', '{"CBTagName": 4, "CBPluginName": 5}', 4, ''],
    ['parameters that are no object', '[1]', -100, ''],
  ])('routes the reply of %s', (_, params, tagName, pluginName) => {
    const message = parseJsBridgeUrl(bridgeUrl('easy-js:', 'm', 'x', encodeURIComponent(params)));
    expect(message).toMatchObject({ tagName, pluginName });
  });

  // A bad escape here sits one layer deeper than in the dropped calls above. It first surfaces
  // while the routing is read, where the error is caught, so the call itself survives with tag
  // -100.
  it.each([
    ['form A without "argument"', `s:${encodeURIComponent('{"a":1}')}`],
    ['an "argument" that is not JSON', 's:abc'],
    ['an "argument" with a bad escape', `s:${encodeURIComponent('%ZZ')}`],
  ])('keeps the default routing for %s and says why on the console', (_, argumentText) => {
    const message = parseJsBridgeUrl(`easy-js:m:x:${encodeURIComponent(argumentText)}`);
    expect(message).toMatchObject({ tagName: -100, pluginName: '' });
    expect(console.debug).toHaveBeenCalledOnce();
  });
});
