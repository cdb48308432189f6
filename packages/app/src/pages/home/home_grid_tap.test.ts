/*
 * Checks which link a grid entry opens and which effects a tap has. The fake services write their
 * calls into one effects array, so a single comparison proves the order and that no other recorded
 * call was made; exposure traces and info logs are left out of it. A login can be held open and
 * finished from the test, which separates what happens before it from what happens after.
 */
import { describe, expect, it } from 'vitest';
import { Diamond } from '../../model/home_one_bean.ts';
import { diamondLink, type HomeGridServices, onDiamondTap } from './home_grid_tap.ts';

/**
 * Assigns onto a real Diamond, so fields that are not given keep the class's own defaults.
 */
function diamond(fields: Partial<Diamond>): Diamond {
  return Object.assign(new Diamond(), fields);
}

/** Grid services that write their effects down in order; the login waits for `finishLogin`. */
function fakeGridServices({ loggedIn }: { loggedIn: boolean }) {
  const effects: string[] = [];
  // Replaced once a logged-out tap asks for the login; until then, finishing it does nothing.
  let finishLogin: (user: unknown) => void = () => {};
  const services: HomeGridServices = {
    pushLoginForResult: () => {
      effects.push('login');
      if (loggedIn) return Promise.resolve({ userNo: 'u1' });
      return new Promise((resolve) => {
        finishLogin = resolve;
      });
    },
    pushToTarget: async (link) => void effects.push(`target ${link}`),
    saveMarkVersionNo: (key, version) => void effects.push(`mark ${key} ${version}`),
    toast: (text) => void effects.push(`toast ${text}`),
    traceEv: (act, label, value) => void effects.push(`trace ${act} ${label} ${JSON.stringify(value)}`),
    trace: () => {},
    logInfo: () => {},
    logWarn: (text) => void effects.push(`warn ${text}`),
  };
  // The wrapper reads finishLogin when it is called. Handing out the variable itself would fix the
  // empty function it holds now, and the pending login would never resolve.
  return { services, effects, finishLogin: (user: unknown) => finishLogin(user) };
}

describe('diamondLink', () => {
  // Type 1 keeps the URL untouched. Type 3 prefers appId over redirectAppId and percent-encodes
  // both parts, so the ? and & inside the path do not become parameters of the outer link.
  it.each([
    [
      'a deep link as it is',
      { redirectType: 1, redirectUrl: 'rerizudod://page?a=1' },
      'rerizudod://page?a=1',
    ],
    [
      'a mini program, id and path encoded',
      { redirectType: 3, appId: 'wx 1', redirectAppId: 'wx2', redirectUrl: 'pages/a?b=1&c=2' },
      'rerizudod://miniapp?wxappId=wx%201&path=pages%2Fa%3Fb%3D1%26c%3D2',
    ],
    [
      'a mini program without appId, on its redirectAppId',
      { redirectType: 3, redirectAppId: 'wx2', redirectUrl: 'pages/index' },
      'rerizudod://miniapp?wxappId=wx2&path=pages%2Findex',
    ],
    ['no mini program without an id', { redirectType: 3, redirectUrl: 'pages/index' }, undefined],
  ])('%s', (_name, fields, link) => {
    expect(diamondLink(diamond(fields))).toBe(link);
  });
});

describe('onDiamondTap', () => {
  // A function, because a tap empties cornerMarkText on the record it gets; each test needs a
  // fresh one.
  const entry = () =>
    diamond({
      id: 7,
      resourceCode: 'R7',
      resourceName: '酒店',
      redirectType: 1,
      redirectUrl: 'rerizudod://hotel',
      cornerMarkText: '新',
      markVersionNo: 'v2',
    });

  it('logged out: the target opens and the mark clears only after the login', async () => {
    const fake = fakeGridServices({ loggedIn: false });
    const tapped = entry();
    let redraws = 0;
    const tap = onDiamondTap(tapped, undefined, fake.services, () => {
      redraws += 1;
    });
    // The tap is now held at the login, so neither the target nor the mark may have been touched.
    await Promise.resolve();
    expect(fake.effects).toEqual(['login']);
    expect(tapped.cornerMarkText).toBe('新');

    fake.finishLogin({ userNo: 'u1' });
    await tap;
    expect(fake.effects).toEqual([
      'login',
      'target rerizudod://hotel',
      'mark 7 v2',
      'trace icon_click icon曝光 {"number":"R7","name":"酒店"}',
    ]);
    expect(tapped.cornerMarkText).toBe('');
    expect(redraws).toBe(1);
  });

  it('a login left unfinished opens nothing and keeps the mark', async () => {
    const fake = fakeGridServices({ loggedIn: false });
    const tapped = entry();
    const tap = onDiamondTap(tapped, undefined, fake.services, () => {});
    // A null user ends the tap before the link is built.
    fake.finishLogin(null);
    await tap;
    expect(fake.effects).toEqual(['login']);
    expect(tapped.cornerMarkText).toBe('新');
  });

  it('an entry without a target (a built-in one) answers "网络错误" and asks for no login', async () => {
    const fake = fakeGridServices({ loggedIn: true });
    // The missing redirectUrl is found before the login is asked for, hence a toast and no 'login'
    // line.
    await onDiamondTap(diamond({ resourceName: '酒店' }), undefined, fake.services, () => {});
    expect(fake.effects).toEqual(['toast 网络错误']);
  });

  it('a mini program without any id opens nothing and keeps the mark', async () => {
    const fake = fakeGridServices({ loggedIn: true });
    // The spread keeps the entry's redirectUrl, so the tap passes the first check and logs in;
    // only then does diamondLink find no id and give undefined.
    const tapped = diamond({ ...entry(), redirectType: 3, appId: undefined, redirectAppId: undefined });
    await onDiamondTap(tapped, undefined, fake.services, () => {});
    expect(fake.effects).toEqual(['login', 'warn HomeGridViewMenu 小程序入口缺少appId R7']);
    expect(tapped.cornerMarkText).toBe('新');
  });
});
