/*
 * Checks that only texts starting with the picture folder are put on the origin, at any depth, and
 * that everything else comes back equal.
 */
import { expect, it } from 'vitest';
import { withOwnAddresses } from './own_addresses.ts';

const origin = 'http://127.0.0.1:8787/';

// The match is anchored and includes the closing slash: "/imgs/a.svg" fails on the slash, "see
// /img/a.svg" on the start.
it.each<[string, unknown, unknown]>([
  ['an own picture path', '/img/tools/ride.svg', 'http://127.0.0.1:8787/img/tools/ride.svg'],
  [
    'one deep in lists and records',
    { a: [{ b: '/img/x.svg' }] },
    { a: [{ b: 'http://127.0.0.1:8787/img/x.svg' }] },
  ],
  ['an app asset', 'assets/images/ic_vyq_qr.png', 'assets/images/ic_vyq_qr.png'],
  ['a path of another service', '/upgrade/img_upgrade_bg.png', '/upgrade/img_upgrade_bg.png'],
  ['a path that only starts alike', '/imgs/a.svg', '/imgs/a.svg'],
  ['a full address', 'https://m.example.test/img/a.svg', 'https://m.example.test/img/a.svg'],
  ['a text that names the folder', 'see /img/a.svg', 'see /img/a.svg'],
  ['numbers, nulls and flags', [1, null, true], [1, null, true]],
])('turns %s into what an answer carries', (_name, seed, answered) => {
  expect(withOwnAddresses(seed, origin)).toEqual(answered);
});

// The result has to be a copy, because writing into the seed would tie it to one origin.
it('leaves the seed it was given as it was', () => {
  const seed = { icons: ['/img/a.svg'] };
  withOwnAddresses(seed, origin);
  expect(seed).toEqual({ icons: ['/img/a.svg'] });
});
