/*
 * Tests the nickname page through its real route, from opening it with parameters to the value it
 * closes with. open() pushes the route over a plain first page, waits for the input and returns
 * handles for typing, saving and reading the outcome. Each test then drives those handles and
 * checks whether the page closed and with what.
 */
import { GlobalKey } from '@dalimo/toolkit/navigation/global_key.ts';
import { Navigator } from '@dalimo/toolkit/navigation/navigator.tsx';
import type { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { ScreenUtilInit } from '@dalimo/toolkit/screen/media_query.tsx';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { afterEach, describe, expect, it } from 'vitest';
import { routes } from '../../../composition/route_table.ts';

afterEach(cleanup);

/** The nickname page opened by its route over a first page; `result` is what it closes with. */
async function open(params: Record<string, unknown>) {
  const key = new GlobalKey<NavigatorState>();
  // The route table is registered first because configRoute below looks up 'modifyNick' by name.
  KexoSorvanRouter.instance.addPages(routes);
  const view = render(
    <ScreenUtilInit window={window}>
      <Navigator
        navigatorKey={key}
        initialRoutes={() => [new PageRoute(<p>first page</p>, { settings: { name: 'first' } })]}
      />
    </ScreenUtilInit>,
  );
  // Kept apart from result, since a page closed by the back arrow also gives undefined; only this
  // flag tells that from a page still open.
  let closed = false;
  let result: unknown;
  act(() => {
    void key.currentState
      ?.push(KexoSorvanRouter.instance.configRoute('modifyNick', undefined, params))
      .then((value) => {
        closed = true;
        result = value;
      });
  });
  // Looks inside the route's own element on each call, so the first page underneath cannot match
  // and no stale node is reused.
  const page = () => view.container.querySelector<HTMLElement>('[data-route="modifyNick"]');
  // The input may not be there right after the push, hence the wait of up to ten seconds.
  await waitFor(() => expect(page()?.querySelector('input')).toBeTruthy(), { timeout: 10_000 });
  const input = page()?.querySelector('input') as HTMLInputElement;
  const save = () => page()?.querySelector('[data-nick-save] button') as HTMLElement;
  const look = () => page()?.querySelector<HTMLElement>('[data-nick-save]')?.dataset.nickSave;
  return { view, input, save, look, outcome: () => ({ closed, result }) };
}

describe('ModifyNickPage', () => {
  it.each([
    ['no nick', {}],
    ['an empty nick', { nick: '' }],
  ])('with %s: empty input, the hint, a faded button that does nothing', async (_, params) => {
    const { input, save, look, outcome, view } = await open(params);
    expect(view.getByText('设置个人呢称')).toBeTruthy();
    expect(input.value).toBe('');
    expect(input.placeholder).toBe('请输入昵称');
    expect(look()).toBe('faded');
    fireEvent.click(save());
    // Lets pending promise callbacks run first; without it a wrongly closed page might not have
    // reported yet and the check would pass too early.
    await act(async () => undefined);
    expect(outcome().closed).toBe(false);
  });

  it('hands back the typed name, blanks untrimmed', async () => {
    const { input, save, look, outcome } = await open({ nick: '老王', page: 'modifyNick' });
    expect(input.value).toBe('老王');
    expect(look()).toBe('on');
    // Blanks at both ends and in the middle, so trimming or collapsing them anywhere on the way
    // would show in the result.
    fireEvent.change(input, { target: { value: '  小 王  ' } });
    fireEvent.click(save());
    await waitFor(() => expect(outcome()).toEqual({ closed: true, result: '  小 王  ' }));
  });

  it('a cleared input saves nothing', async () => {
    const { input, save, look, outcome } = await open({ nick: '老王' });
    // Starts from a valid name, so this covers the change from a working button to a faded one,
    // not just the empty start.
    fireEvent.change(input, { target: { value: '' } });
    expect(look()).toBe('faded');
    fireEvent.click(save());
    await act(async () => undefined);
    expect(outcome().closed).toBe(false);
  });

  it('takes at most 16 characters', async () => {
    const { input } = await open({});
    // Checks the attribute only: a change event fired by a test is not cut to length by it.
    expect(input.maxLength).toBe(16);
  });

  it('the back arrow closes without a result', async () => {
    const { view, outcome } = await open({ nick: '老王' });
    // Accepts a real button or an element with that role, but only within the header of this
    // route.
    const back = view.container.querySelector<HTMLElement>(
      '[data-route="modifyNick"] header [role="button"], [data-route="modifyNick"] header button',
    );
    expect(back).toBeTruthy();
    fireEvent.click(back as HTMLElement);
    // Closed with undefined, which changeNick ignores because it is not a string.
    await waitFor(() => expect(outcome()).toEqual({ closed: true, result: undefined }));
  });
});
