/*
 * Renders the home header with a given unread count and checks its message entry: the badge's text
 * and offset, and the tap. `mount` supplies the city button's model through the provider and the
 * screen scaling that the sizes rely on.
 */
import { MultiProvider, provide } from '@dalimo/toolkit/foundation/provider.tsx';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { w } from '@dalimo/toolkit/screen/screen_util.ts';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sharedLocateVmKey } from '../../widget/select_city_list/shared_locate_vm.ts';
import { messageBadgeReach, PinnedHeader } from './pinned_header.tsx';

// `afterEach` is imported here, so the unmounting is registered by hand; without it, headers of
// earlier cases could stay in the document.
afterEach(cleanup);

// The city button's model never loads here: the header's own part is the message entry.
const pendingLocate = { current: () => undefined, load: () => new Promise<never>(() => {}) };

function mount(count: number, onTapMessage = () => {}) {
  return render(
    <MultiProvider providers={[provide(sharedLocateVmKey, () => pendingLocate)]}>
      <ScreenUtilInit window={window}>
        <PinnedHeader count={count} onTapMessage={onTapMessage} onCityChanged={() => {}} />
      </ScreenUtilInit>
    </MultiProvider>,
  );
}

describe('the header message entry', () => {
  // 99 and 100 sit on either side of the switch to "99+", where the reach grows from 6 to 15. With
  // 0 there is no badge, so its offsets are not checked.
  it.each([
    [0, null, undefined],
    [99, '99', 6],
    [100, '99+', 15],
  ])('%d unread: badge %s reaching %s beyond the icon', (count, text, reach) => {
    const view = mount(count);
    const badge = view.container.querySelector<HTMLElement>('[data-badge]');
    expect(badge?.textContent ?? null).toBe(text);
    if (reach !== undefined) {
      expect(messageBadgeReach(count)).toBe(reach);
      // The offset is negative because the badge sticks out past the icon's edge.
      expect(Number.parseFloat(badge?.style.right ?? '')).toBeCloseTo(-w(reach), 3);
      expect(Number.parseFloat(badge?.style.top ?? '')).toBeCloseTo(-w(10), 3);
    }
  });

  it('a tap opens the message centre', () => {
    const onTap = vi.fn();
    const view = mount(3, onTap);
    fireEvent.click(view.getByRole('button', { name: '消息' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
