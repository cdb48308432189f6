/*
 * Checks WriteOffVm without a page: the trace for each showing, and what happens when the phone
 * check it opens comes back. The fake's pushAnswer plays the result of that check, and the
 * recorded pops show whether the notice page closed as well.
 */
import { describe, expect, it } from 'vitest';
import { unusedContext } from '../login/login_page_services_testing.ts';
import { fakeWriteOffServices } from './write_off_services_testing.ts';
import { WriteOffVm } from './write_off_vm.ts';

describe('WriteOffVm', () => {
  it('each showing is traced', () => {
    const services = fakeWriteOffServices();
    const vm = new WriteOffVm(services);
    vm.shown();
    vm.shown();
    // Two calls give two equal traces, so the view model does not merge repeats.
    expect(services.traces).toEqual([
      { event: 'logoffpage_show', page: 'vyqapp_logoffpage', label: '注销页面曝光', value: undefined },
      { event: 'logoffpage_show', page: 'vyqapp_logoffpage', label: '注销页面曝光', value: undefined },
    ]);
  });

  it('"申请注销" opens the SMS check for a deletion and closes with its success', async () => {
    const services = fakeWriteOffServices();
    services.pushAnswer = Promise.resolve({ result: true });
    // apply settles only after the opened check has returned and its result was handled, so
    // awaiting it is enough.
    await new WriteOffVm(services).apply(unusedContext);
    expect(services.pushes).toEqual([{ routeName: 'VerifyPhonePage', params: { verifyType: 1 } }]);
    expect(services.traces.map((trace) => trace.event)).toEqual(['logoffpage_icon_click']);
    expect(services.logs).toEqual(['申请注销结果返回：{"result":true}']);
    expect(services.pops).toEqual([{ result: true }]);
  });

  // Only an object whose result is the boolean true closes the page; the string 'true' and a bare
  // true do not.
  it.each([null, undefined, { result: false }, { result: 'true' }, true])(
    'a check that ends with %j leaves the page open',
    async (answer) => {
      const services = fakeWriteOffServices();
      services.pushAnswer = Promise.resolve(answer);
      await new WriteOffVm(services).apply(unusedContext);
      expect(services.pops).toEqual([]);
    },
  );

  it('a page already gone is not closed again', async () => {
    const services = fakeWriteOffServices();
    services.pushAnswer = Promise.resolve({ result: true });
    // The result is a success, so the unmounted context is the only reason left not to pop.
    await new WriteOffVm(services).apply({ ...unusedContext, mounted: false });
    expect(services.pops).toEqual([]);
  });
});
