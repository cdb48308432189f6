/*
 * Runs MinePageState without any rendering, against fake services whose answers resolve at once.
 * Most cases build a started state, let the pending promises finish, then check which services
 * were called, what the state holds and how often it notified. Calls made by start itself count
 * too, so an expected total of two often means one from start and one from the step under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBusType } from '../../utils/event_bean.ts';
import { MinePageState, orderShortcuts } from './mine_page_state.ts';
import { assets, failed, fakeMineServices, ok } from './mine_page_testing.ts';

/**
 * A timer callback runs after the queued promise callbacks, so the fakes' whole chains are done by
 * then. This holds as long as a fake does not wait on a timer of its own.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The listener is added before start, so no notification is missed. Nothing is awaited here: a
 * test that needs loaded data has to settle first, and a login meant to affect the first load must
 * come before this call.
 */
function started(fake = fakeMineServices()) {
  const state = new MinePageState(fake.services);
  const redraws = vi.fn();
  state.addListener(redraws);
  state.start();
  return { state, redraws, fake, services: fake.services };
}

/**
 * The non-empty text is what makes this mark count as having content; the position and version are
 * the pair later expected in saveMarkVersionNo.
 */
const mark = { cornerMarkPosition: 'mine_wallet', markVersionNo: 'w1', cornerType: 0, cornerMarkText: '新' };

describe('MinePageState', () => {
  it('starts with the show trace, the launch configuration and the assets; the counts only when logged in', async () => {
    const { services } = started();
    await settle();
    expect(services.trace).toHaveBeenCalledWith('mypage_show', '我的页面曝光');
    expect(services.updateConfigBase).toHaveBeenCalledOnce();
    expect(services.getMineResource).toHaveBeenCalledOnce();
    // The launch calls getMine here as well, but it returns before the request while nobody is
    // logged in.
    expect(services.mine).not.toHaveBeenCalled();
  });

  it('shows the cached list, and redraws for the network list only when a compared field differs', async () => {
    const cached = [{ id: 1, assetsName: '积分', num: 3, sortOrder: 1 }];
    const fake = fakeMineServices({
      cachedResources: vi.fn(async () => JSON.stringify(cached)),
      getMineResource: vi
        .fn()
        .mockResolvedValueOnce(ok(assets({ ...cached[0], sortOrder: 9, unit: '分', cornerData: mark })))
        .mockResolvedValueOnce(ok(assets({ ...cached[0], num: 4 })))
        .mockResolvedValueOnce(failed()),
    });
    const { state, redraws } = started(fake);
    await settle();
    // One redraw, from the cached list. The first network answer differs in sortOrder, unit and
    // mark, none of which the comparison looks at, so it is dropped and the unit stays undefined.
    // The next answer changes num from 3 to 4 and is taken.
    expect(redraws).toHaveBeenCalledOnce();
    expect(state.resources?.[0]?.unit).toBeUndefined();
    await state.getMineResource();
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(state.resources?.[0]?.num).toBe(4);
    await state.getMineResource();
    // The failed answer returns before the list is touched, so the 4 from the previous answer
    // stays.
    expect(state.resources?.[0]?.num).toBe(4);
  });

  it('logs a cached text that is not a list of maps and goes on with the network answer', async () => {
    // This text is valid JSON but an object, so it fails the array check rather than the parsing.
    const fake = fakeMineServices({
      cachedResources: vi.fn(async () => '{"id":1}'),
      getMineResource: vi.fn(async () => ok(assets({ id: 2 }))),
    });
    const { state } = started(fake);
    await settle();
    expect(state.resources?.map((entry) => entry.id)).toEqual([2]);
  });

  it('the first report above 99 % only clears the flag; later ones reload counts, assets, banner and tools', async () => {
    const fake = fakeMineServices();
    fake.login();
    const { state, services } = started(fake);
    const banner = { getData: vi.fn() };
    const tools = { getPersonTool: vi.fn() };
    // Attaching plain objects puts them behind the keys as if the widgets were mounted, which lets
    // the test count the calls made through currentState.
    state.bannerKey.attach(banner as never, {} as never);
    state.toolKey.attach(tools, {} as never);
    await settle();
    // 0.99 is exactly 99 %, which is not above the limit, so the flag stays set. The following 1
    // clears it without loading, and the single call to mine is the one from start.
    state.onVisibilityChanged(0.99);
    state.onVisibilityChanged(1);
    expect(services.mine).toHaveBeenCalledOnce();
    // Being hidden is not recorded anywhere; the report of 0 is simply ignored, and it is the next
    // 1 that reloads.
    state.onVisibilityChanged(0);
    state.onVisibilityChanged(1);
    expect(services.mine).toHaveBeenCalledTimes(2);
    expect(services.getMineResource).toHaveBeenCalledTimes(2);
    expect(banner.getData).toHaveBeenCalledOnce();
    expect(tools.getPersonTool).toHaveBeenCalledOnce();
  });

  it('forgets the counts on "logOff" and reloads them on "login"', async () => {
    const fake = fakeMineServices();
    fake.login();
    const { state, services } = started(fake);
    await settle();
    expect(state.unreadCount).toBe(5);
    // unPay is 1 in the fake's answer, unTravel is absent and reads as 0, and the shortcut for all
    // orders has no count.
    expect(orderShortcuts.map((shortcut) => shortcut.count(state.counts))).toEqual([1, 0, 0]);
    fake.logout();
    fake.fire(EventBusType.logOff);
    // Checked without settling: the counts are cleared and the list is requested within the event
    // call itself.
    expect(state.counts).toBeUndefined();
    expect(services.getMineResource).toHaveBeenCalledTimes(2);
    fake.login();
    fake.fire(EventBusType.login);
    await settle();
    expect(state.unreadCount).toBe(5);
  });

  // An empty nickname falls through to the phone number just as an absent one does. Eleven digits
  // come out masked in the middle, while the seven-digit number is shown as it is.
  it.each([
    [undefined, '登录/注册'],
    [{ userNo: 'U1', signature: 's', nickName: '钟楼通勤', mobilePhone: '13800005678' }, '钟楼通勤'],
    [{ userNo: 'U1', signature: 's', nickName: '', mobilePhone: '13800005678' }, '138****5678'],
    [{ userNo: 'U1', signature: 's', mobilePhone: '1380000' }, '1380000'],
  ])('a user %j is named %s', (user, name) => {
    const fake = fakeMineServices();
    if (user) fake.login(user);
    expect(new MinePageState(fake.services).nickName).toBe(name);
  });

  it("a tapped asset's mark is saved and dropped even when the login is cancelled; nothing opens then", async () => {
    const fake = fakeMineServices({
      getMineResource: vi.fn(async () => ok(assets({ id: 3, assetsType: 3, cornerData: mark }))),
    });
    const { state, services } = started(fake);
    await settle();
    const entry = state.resources![0]!;
    // The fake login answers null while no user is set, which is how a cancelled login looks to
    // the state.
    await state.tapResource(entry, undefined);
    expect(services.saveMarkVersionNo).toHaveBeenCalledWith('mine_wallet', 'w1');
    expect(entry.remindMark).toBeUndefined();
    expect(services.pushToTarget).not.toHaveBeenCalled();
    fake.login();
    await state.tapResource(entry, undefined);
    expect(services.pushToTarget).toHaveBeenCalledWith(undefined);
    // The entry has no name, type name or number, so the trace carries the fallback label and the
    // text null; its absent redirectUrl is passed on as undefined.
    expect(services.trace).toHaveBeenLastCalledWith('mypage_wallet_click', "'", { number: 'null' });
  });

  it('logged out, the header and the order shortcuts ask for a login and open nothing', () => {
    const { state, services } = started();
    state.tapHeader(undefined);
    state.tapOrder(orderShortcuts[0]!, undefined);
    expect(services.pushLoginForResult).toHaveBeenCalledTimes(2);
    expect(services.pushToTarget).not.toHaveBeenCalled();
  });

  it('logged in, a shortcut opens its order tab and traces its title', () => {
    const fake = fakeMineServices();
    fake.login();
    const { state, services } = started(fake);
    state.tapOrder(orderShortcuts[1]!, undefined);
    expect(services.pushToTarget).toHaveBeenCalledWith('rerizudod://orderTabPage?tab=toTravel');
    expect(services.trace).toHaveBeenLastCalledWith('orderList_tab_click', '订单tab点击', { tab: '待出行' });
  });

  it('reloads the counts and traces once the message centre is closed', async () => {
    const fake = fakeMineServices();
    fake.login();
    const { state, services } = started(fake);
    await state.tapMessage(undefined);
    expect(services.pushRoute).toHaveBeenCalledWith(undefined, 'MessageCategoryPage', {
      page: 'MessageCategoryPage',
    });
    // One call comes from start and one after the route's promise has settled.
    expect(services.mine).toHaveBeenCalledTimes(2);
    expect(services.trace).toHaveBeenLastCalledWith('mypage_msg_click', '消息点击');
  });

  it('answers nothing after it is gone', async () => {
    const fake = fakeMineServices();
    const { state, redraws } = started(fake);
    // Stopping comes before any awaited answer arrives, so the answers find the state no longer
    // mounted.
    state.stop();
    await settle();
    expect(redraws).not.toHaveBeenCalled();
  });
});
