/*
 * Tests the tool grid's state against fake services, the choice of action for a tapped tool, and
 * the JSON and text forms of the tool bean. The grid helper queues server answers, starts the
 * state and counts its notifications; a test then changes the session or queues another answer and
 * loads again. Because starting does not wait for the loads, tests wait until the first list is in
 * place before going on.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { describe, expect, it, vi } from 'vitest';
import { PersonToolBean } from '../../model/person_tool_bean.ts';
import { failed, ok } from './mine_page_testing.ts';
import { type PersonToolServices, PersonToolWidgetState, toolTapAction } from './person_tool_state.ts';

/**
 * The factor 7 scrambles sortOrder against the ids. For 15 tools the values begin 0, 7, 14, 6, 13
 * and cover 0 to 14 once each, so server order and sorted order differ visibly.
 */
const tools = (count: number, extra: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: count }, (_, i) =>
    PersonToolBean.fromJson({ id: i + 1, toolName: `工具${i + 1}`, sortOrder: (i * 7) % count, ...extra(i) }),
  );

function grid(answers: PersonToolBean[][], { login = false, coupon = 4 as number | undefined } = {}) {
  // Once the queued answers are used up, further loads fail, and a failed answer leaves the grid
  // alone. An empty queue therefore means that the server adds nothing.
  const personTool = vi.fn<PersonToolServices['personTool']>().mockResolvedValue(failed());
  for (const answer of answers) personTool.mockResolvedValueOnce(ok(answer));
  // The fakes read this object at call time, so a test can log in or change the coupon count after
  // the state was built.
  const session = { login, coupon };
  const services: PersonToolServices = {
    isLogin: () => session.login,
    cachedTools: async () => null,
    personTool,
    pushToTarget: vi.fn(async () => {}),
    storageGranted: vi.fn(async () => true),
    trace: vi.fn(),
  };
  const state = new PersonToolWidgetState(services, () => session.coupon);
  const redraws = vi.fn();
  state.addListener(redraws);
  // Starts the cache read and the server request at once, which uses up the first queued answer;
  // the next getPersonTool call in a test gets the second.
  state.start();
  return { state, services, session, redraws, personTool };
}

const ids = (state: PersonToolWidgetState) => state.tools.map((tool) => tool.id);

describe('PersonToolWidgetState', () => {
  it('15 tools give the 12 of lowest sortOrder in that order; the next equal answer still rebuilds', async () => {
    const fifteen = tools(15);
    const { state, redraws } = grid([fifteen, tools(15)]);
    await state.getCachedData();
    await vi.waitFor(() => expect(state.tools).toHaveLength(12));
    expect(state.tools.map((tool) => tool.sortOrder)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    await state.getPersonTool();
    // One notification comes from the start and one from the second answer, as the cache is empty
    // and shows nothing. The second answer has 15 tools while the grid holds 12, so the two lists
    // do not count as the same.
    expect(redraws).toHaveBeenCalledTimes(2);
  });

  it('10 tools with 3 login-only give 7 in server order logged out, all 10 logged in', async () => {
    // The flag falls on indexes 0, 3 and 6, which are ids 1, 4 and 7. Seven tools remain, below
    // the limit of 12, so no sorting takes place and server order stays.
    const ten = tools(10, (i) => ({ validateLoginFlag: i % 3 === 0 && i < 9 }));
    // The second answer is built anew, so the comparison cannot succeed merely because the objects
    // are identical.
    const { state, session } = grid([ten, tools(10, (i) => ({ validateLoginFlag: i % 3 === 0 && i < 9 }))]);
    await vi.waitFor(() => expect(state.tools).toHaveLength(7));
    expect(ids(state)).toEqual([2, 3, 5, 6, 8, 9, 10]);
    session.login = true;
    await state.getPersonTool();
    expect(ids(state)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('the magicType 1 badge carries the coupon count only from a rebuild while logged in', async () => {
    const magic = (count: number) => tools(count, (i) => ({ magicType: i === 0 ? 1 : 0 }));
    const { state, session } = grid([magic(3), magic(3), magic(4)], { login: false });
    await vi.waitFor(() => expect(state.tools).toHaveLength(3));
    expect(state.tools[0]?.magicNum).toBe(0);
    session.login = true;
    // The same list while logged in is no rebuild, so no badge yet.
    await state.getPersonTool();
    expect(state.tools[0]?.magicNum).toBe(0);
    // The third answer has four tools against the three shown, so the list is rebuilt, now logged
    // in, and the first tool takes the coupon count 4.
    await state.getPersonTool();
    expect(state.tools.map((tool) => tool.magicNum)).toEqual([4, 0, 0, 0]);
  });

  it('a logged-in rebuild badges with the count handed over then; a later count alone leaves it', async () => {
    const { state, session } = grid(
      [tools(2, (i) => ({ magicType: i === 0 ? 1 : 2 })), tools(2, (i) => ({ magicType: i === 0 ? 1 : 2 }))],
      { login: true, coupon: 4 },
    );
    await vi.waitFor(() => expect(state.tools).toHaveLength(2));
    expect(state.tools.map((tool) => tool.magicNum)).toEqual([4, 0]);
    // The badge number is copied into the tool at a rebuild. The same two tools come back, so no
    // rebuild happens and the 4 stays although the session now says 7.
    session.coupon = 7;
    await state.getPersonTool();
    expect(state.tools[0]?.magicNum).toBe(4);
  });

  it('a failed answer leaves the grid; an empty one empties it', async () => {
    const { state, personTool } = grid([tools(3)]);
    await vi.waitFor(() => expect(state.tools).toHaveLength(3));
    personTool.mockResolvedValueOnce(failed());
    await state.getPersonTool();
    expect(state.tools).toHaveLength(3);
    // A successful answer with no tools is a real change from three to none, unlike the failure
    // before it, which returns before any comparison.
    personTool.mockResolvedValueOnce(ok([]));
    await state.getPersonTool();
    expect(state.tools).toEqual([]);
  });

  it('shows the cached tools, and logs a cached text that does not decode', async () => {
    const logError = vi.spyOn(LogUtil, 'logError').mockImplementation(() => {});
    const { state, services } = grid([]);
    // The state looks up cachedTools on the services object at each call, so replacing it after
    // the start takes effect for the next read.
    services.cachedTools = async () => JSON.stringify([{ id: 1 }, { id: 2 }]);
    await state.getCachedData();
    expect(ids(state)).toEqual([1, 2]);
    // This is valid JSON but no array, so it reaches the state's own check and not a parser error;
    // both end in the same log line.
    services.cachedTools = async () => '{"id":1}';
    await state.getCachedData();
    expect(logError).toHaveBeenCalledWith(
      expect.stringContaining('PersonToolWidget getCachedData 解析失败 error:'),
    );
    logError.mockRestore();
  });
});

describe('a tap on a tool', () => {
  // The query holds its own & so that the expected link shows the encoding at work: inside the
  // webview link it must appear as %26, or b=2 would become a parameter of the outer link.
  const web = 'https://m.sandbox.test/help?a=1&b=2';
  it.each([
    [{}, { kind: 'none', warning: '常用工具跳转链接配置为空' }],
    [
      { redirectUrl: '', redirectType: 2 },
      { kind: 'none', warning: '常用工具跳转链接配置为空' },
    ],
    [
      { redirectUrl: web, redirectType: 2 },
      { kind: 'open', link: `rerizudod://webview?url=${encodeURIComponent(web)}` },
    ],
    [
      { redirectUrl: web, redirectType: 1 },
      { kind: 'none', warning: '常用工具跳转链接配置不合法，请以rerizudod://开头' },
    ],
    [{ redirectUrl: web }, { kind: 'none', warning: '常用工具跳转链接配置不合法，请以rerizudod://开头' }],
    [
      { redirectUrl: 'rerizudod://AboutPage', redirectType: 1 },
      { kind: 'open', link: 'rerizudod://AboutPage' },
    ],
    [
      { redirectUrl: 'rerizudod://complaint/feedback' },
      { kind: 'askStorage', link: 'rerizudod://complaint/feedback' },
    ],
    [
      { redirectUrl: 'weixin://dl/feedback', redirectType: 2 },
      { kind: 'none', warning: '常用工具跳转链接配置不合法，请以rerizudod://开头' },
    ],
  ])('%j: %j', (map, action) => {
    expect(toolTapAction(PersonToolBean.fromJson(map))).toEqual(action);
  });

  it('"complaint/feedback" opens only with the storage granted, else warns; every tap is traced with its place', async () => {
    const logWarn = vi.spyOn(LogUtil, 'logWarn').mockImplementation(() => {});
    const { state, services } = grid([]);
    const feedback = PersonToolBean.fromJson({ redirectUrl: 'rerizudod://complaint/feedback' });
    // Only the first request is refused; the second tap falls back to the fake's default, which
    // grants.
    vi.mocked(services.storageGranted).mockResolvedValueOnce(false);
    await state.tap(feedback, 3);
    expect(logWarn).toHaveBeenCalledWith('常用工具,读储存卡权限被拒绝');
    expect(services.pushToTarget).not.toHaveBeenCalled();
    await state.tap(feedback, 3);
    expect(services.pushToTarget).toHaveBeenCalledWith('rerizudod://complaint/feedback');
    // The index is zero-based and the traced place counts from one, so index 3 reads as the 4th.
    expect(services.trace).toHaveBeenCalledWith('mypage_tool_click', 'WD', { position: '点击工具第4个坑位' });
    logWarn.mockRestore();
  });
});

describe('PersonToolBean', () => {
  it('writes nine keys, magicNum included, and leaves magicNum out of its text; magicNum is never read', () => {
    const tool = PersonToolBean.fromJson({
      id: 1,
      toolName: '关于我们',
      magicType: 1,
      magicNum: 8,
      validateLoginFlag: true,
    });
    // The input carried magicNum 8, yet the bean has none: the badge number is worked out by the
    // grid and not taken from the server.
    expect(tool.magicNum).toBeUndefined();
    tool.magicNum = 3;
    expect(Object.keys(tool.toJson())).toHaveLength(9);
    expect(tool.toJson().magicNum).toBe(3);
    // Absent fields print as null, and magicNum is missing from the text although it was just set
    // to 3.
    expect(String(tool)).toBe(
      'PersonToolBean{id: 1, toolName: 关于我们, validateLoginFlag: true, sortOrder: null, imageUrl: null, redirectType: null, magicType: 1, redirectUrl: null}',
    );
  });
});
