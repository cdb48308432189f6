/*
 * Checks that making the scan page counts a camera use, whatever its parameters, and that links
 * cannot open the route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { routes } from '../../composition/route_table.ts';
import { linkReachableTargets } from '../../utils/open_target.ts';
import { userEffects } from '../../utils/user_effects.ts';
import { scanPageFactory } from './scan_page_route.tsx';

afterEach(() => vi.restoreAllMocks());

describe('the route "scan"', () => {
  it('counts one camera use each time its page is made, and no link reaches it', () => {
    const count = vi.spyOn(userEffects(), 'countUse');
    // The factory is called without rendering, so the count must come from making the page, not
    // from mounting it.
    scanPageFactory({});
    scanPageFactory({ isNeedValid: false });
    expect(count.mock.calls).toEqual([['statistic_key_camera'], ['statistic_key_camera']]);
    expect(routes.scan).toBeTypeOf('function');
    expect(linkReachableTargets.has('scan')).toBe(false);
  });
});
