/*
 * Runs the view model's login subscription against a stack of pages that are only names, and
 * checks which pages close and what result the closed page gets. Each test fills the router
 * manager through fakeNavigator, subscribes with the fake context, fires the login event and waits
 * for the pending work to settle. The router manager is a singleton, so its lists carry over
 * between tests until the next fake navigator empties them.
 */
import type { SandboxServer } from '@dalimo/sandbox_server/server.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { Route } from '@dalimo/toolkit/navigation/route.ts';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logInAs, rider } from '../../apis/facade_fixture_testing.ts';
import { EventBean, EventBusType } from '../../utils/event_bean.ts';
import { EventBusController } from '../../utils/event_bus_controller.ts';
import { PopupScheduler, type PopupTask, StatusCode } from '../../utils/popup_scheduler.ts';
import { UserHelper } from '../../utils/user_helper.ts';
import type { MainVM } from './main_vm.ts';
import { mainVmFixture, settle } from './main_vm_fixture_testing.ts';
import { scheduleReOpenCardReminder } from './re_open_card_reminder.tsx';

/**
 * The reminder function itself is handed in, so the last test covers the whole way from the login
 * event to the registered popup task.
 */
const fixture = mainVmFixture(() => ({ scheduleReOpenCardReminder }));
let server: SandboxServer;
let vm: MainVM;
beforeEach(() => {
  ({ server, vm } = fixture);
});

describe('login handling', () => {
  // A navigator whose pages are only names; it keeps the router's name stack in step.
  function fakeNavigator(names: string[], { canPop = true } = {}) {
    const manager = KexoSorvanRouter.instance.manager;
    manager.routeList.length = 0;
    manager.nameList.length = 0;
    const route = (name: string) => ({ settings: { name } }) as unknown as Route;
    for (const name of names) manager.addRoute(route(name));
    const popped: unknown[] = [];
    const navigator = {
      // The bottom page can't be popped: with one route left canPop answers false, as a navigator
      // does at its root.
      canPop: () => canPop && manager.routeList.length > 1,
      pop: (result: unknown) => {
        if (!canPop) return;
        popped.push(result);
        manager.removeRoute(manager.routeList.at(-1) as Route);
      },
      // Nothing is recorded here, so popped holds just the results of pages closed by pop, not
      // those taken out by removePage.
      removeRoute: (r: Route) => (canPop ? manager.removeRoute(r) : undefined),
    };
    // The stack given out is the manager's own array, so an expectation made after the login sees
    // the closings.
    return { context: { navigator } as unknown as BuildContext, popped, stack: manager.nameList };
  }

  const fireLogin = async () => {
    EventBusController.fire(new EventBean(EventBusType.login));
    await settle();
  };

  it('closes the pages above the dispatch page, then the dispatch page with the user', async () => {
    await logInAs(server, rider);
    const { context, popped, stack } = fakeNavigator([
      'MainPage',
      'loginDispatch',
      'loginByPhone',
      'getSmsCode',
      'bindPhonePage',
    ]);
    vm.subscriptionLogin(context);
    // The subscription hears other events on the same bus too; a logout must leave all five pages
    // in place.
    EventBusController.fire(new EventBean(EventBusType.logOut));
    await settle();
    expect(stack).toHaveLength(5);
    await fireLogin();
    expect(stack).toEqual(['MainPage']);
    // One entry: the three pages above were removed without a result, and the dispatch page alone
    // was popped, with the user.
    expect(popped).toEqual([UserHelper.instance.user?.toJson()]);
    vm.dispose();
  });

  it('falls back to closing pages down to the main page when no dispatch page is left', async () => {
    const { context, popped, stack } = fakeNavigator(['MainPage', 'loginByPhone', 'getSmsCode']);
    vm.subscriptionLogin(context);
    // With three pages the top one is removed; with two left, loginByPhone is popped. Nobody
    // logged in, so its result is undefined.
    await fireLogin();
    expect(stack).toEqual(['MainPage']);
    expect(popped).toEqual([undefined]);
    vm.dispose();
  });

  it('stops the fallback when a round leaves the stack as it was', async () => {
    const errors = vi.spyOn(LogUtil, 'logError');
    const { context, stack } = fakeNavigator(['MainPage', 'loginByPhone', 'getSmsCode', 'AboutPage'], {
      canPop: false,
    });
    vm.subscriptionLogin(context);
    // The first round changes nothing, so the loop breaks and the closing log line still names all
    // four pages.
    await fireLogin();
    expect(stack).toHaveLength(4);
    expect(errors).toHaveBeenLastCalledWith(
      '-----LoginDispatch subscription 兜底END 栈内:[MainPage, loginByPhone, getSmsCode, AboutPage]-----',
    );
    vm.dispose();
  });

  it('queues the re-open-card reminder once after the login', async () => {
    const registered: PopupTask[] = [];
    // The scheduler is replaced by a collector, so the task is looked at without a popup being
    // shown.
    vi.spyOn(PopupScheduler.instance, 'registerTask').mockImplementation((task) => {
      registered.push(task);
    });
    const { context } = fakeNavigator(['MainPage', 'loginDispatch']);
    UserHelper.instance.remindReOpenCard = '您已更换设备，请重新开通乘车码';
    vm.subscriptionLogin(context);
    await fireLogin();
    // The reminder starts from a callback in the frame after the closing, so the task is waited
    // for.
    await vi.waitFor(() => expect(registered).toHaveLength(1));
    expect([registered[0]?.name, registered[0]?.code]).toEqual(['change_device', StatusCode.changeDevice]);
    expect(UserHelper.instance.remindReOpenCard).toBe('');
    vm.dispose();
  });
});
