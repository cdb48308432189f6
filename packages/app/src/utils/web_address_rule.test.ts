/*
 * Runs the address check and the loopback test over tables of inputs. Each address row is checked
 * with the same loopback app origin and the same allow-list, so its verdict depends on the address
 * alone. Hosts that only begin with a loopback name must fail on the scheme.
 */
import { runsOnLoopback } from '@dalimo/host/web_origin_rule.ts';
import { describe, expect, it } from 'vitest';
import { checkWebAddress } from './web_address_rule.ts';

const sandboxApp = 'http://127.0.0.1:8787';
/**
 * An entry without a port matches only the scheme's default port, because URL.host drops 443 for
 * https; a.test:8443 therefore passes unlisted.
 */
const listed = ['a.test', '127.0.0.1:8787'];

describe('checkWebAddress', () => {
  it.each([
    ['https://a.test/x', { ok: true, listed: true }],
    ['HTTPS://A.TEST/x', { ok: true, listed: true }],
    ['  https://a.test/x', { ok: true, listed: true }],
    ['https://a.test:8443/x', { ok: true, listed: false }],
    ['https://a.test@evil.test/x', { ok: true, listed: false }],
    ['http://127.0.0.1:8787/x', { ok: true, listed: true }],
    ['http://[::1]:8787/x', { ok: true, listed: false }],
    ['http://127.0.0.1.evil.test/x', { ok: false, reason: 'scheme' }],
    ['http://localhost.evil.test/x', { ok: false, reason: 'scheme' }],
    ['JavaScript:alert(1)', { ok: false, reason: 'scheme' }],
    ['data:text/html;base64,PHNjcmlwdD4=', { ok: false, reason: 'scheme' }],
    ['file:///etc/passwd', { ok: false, reason: 'scheme' }],
    ['blob:https://a.test/1', { ok: false, reason: 'scheme' }],
    ['//a.test/x', { ok: false, reason: 'unparsable' }],
    ['', { ok: false, reason: 'unparsable' }],
  ])('%j gives %j', (address, verdict) => {
    expect(checkWebAddress(address, sandboxApp, listed)).toMatchObject(verdict);
  });
});

describe('runsOnLoopback', () => {
  it.each([
    ['http://127.0.0.1:8787', true],
    ['http://localhost:5173', true],
    ['http://[::1]:8787', true],
    ['https://127.0.0.1:8787', false],
    ['https://app.example.cn', false],
    ['http://app.example.cn', false],
    ['null', false],
    [undefined, false],
  ])('%s: %s', (origin, loopback) => {
    expect(runsOnLoopback(origin)).toBe(loopback);
  });
});
