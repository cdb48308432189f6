/*
 * Loads the tools for the mine page's grid, decides which are shown and with what badge, and turns
 * a tap into a link to open or a logged warning. Cached text and the server's answer both end in
 * one private step that sets the badges, filters and cuts the list, then notifies listeners. The
 * server's list is first compared with the one on show, and an equal list changes nothing, not
 * even the badges. A tap is traced first, then resolved by a pure function, and may wait for the
 * storage permission.
 */
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { PersonToolBean } from '../../model/person_tool_bean.ts';
import { JudgeSameEntity } from '../../utils/judge_same_entity.ts';
import type { ToolGrid } from './mine_page_state.ts';

/** What the tool grid reaches outside itself; tests give fakes. */
export interface PersonToolServices {
  isLogin(): boolean;
  cachedTools(): Promise<string | null>;
  personTool(): Promise<KexoApiResponse<PersonToolBean[]>>;
  pushToTarget(link: string): Promise<void>;
  storageGranted(): Promise<boolean>;
  trace(act: string, label: string, value: Record<string, unknown>): void;
}

const maxTools = 12;
const appScheme = 'rerizudod://';

/** The tap trace: the grid's own event id, with the position text as its value. */
export const toolTapEvent = 'mypage_tool_click';

/** Logged out, login-only tools go; above 12, the 12 of lowest sortOrder (absent last) stay. */
export function rebuildToolItems(list: readonly PersonToolBean[], isLogin: boolean): PersonToolBean[] {
  const open = isLogin ? [...list] : list.filter((tool) => tool.validateLoginFlag !== true);
  if (open.length <= maxTools) return open;
  // Two tools without sortOrder give Infinity minus Infinity, which is NaN. NaN is falsy, so the
  // sort falls through to the index and keeps their server order.
  const order = (tool: PersonToolBean) => tool.sortOrder ?? Number.POSITIVE_INFINITY;
  return open
    .map((tool, index) => ({ tool, index }))
    .sort((a, b) => order(a.tool) - order(b.tool) || a.index - b.index)
    .slice(0, maxTools)
    .map(({ tool }) => tool);
}

/** What a tap on a tool opens: a link for the dispatcher, or the warning that nothing opens. */
export type ToolTapAction =
  { kind: 'open'; link: string } | { kind: 'askStorage'; link: string } | { kind: 'none'; warning: string };

export function toolTapAction(tool: PersonToolBean): ToolTapAction {
  const url = tool.redirectUrl ?? '';
  if (url === '') return { kind: 'none', warning: '常用工具跳转链接配置为空' };
  // The order of checks matters: web links are wrapped before the scheme test, which would reject
  // them. With type 2 a web link becomes a webview link; with type 1 or no type it falls through
  // to the warning. Encoding keeps the link's own ? and & from being read as part of the outer
  // query.
  if (tool.redirectType !== undefined && tool.redirectType !== 1 && url.startsWith('http'))
    return { kind: 'open', link: `${appScheme}webview?url=${encodeURIComponent(url)}` };
  if (url.startsWith(appScheme))
    return url.includes('complaint/feedback')
      ? { kind: 'askStorage', link: url }
      : { kind: 'open', link: url };
  return { kind: 'none', warning: '常用工具跳转链接配置不合法，请以rerizudod://开头' };
}

/** The card "常用工具": the server's tools, from the cache first, rebuilt only when the list changed. */
export class PersonToolWidgetState extends ChangeNotifier implements ToolGrid {
  tools: PersonToolBean[] = [];
  #mounted = false;

  constructor(
    private readonly services: PersonToolServices,
    private readonly couponCount: () => number | undefined,
  ) {
    super();
  }

  start(): void {
    this.#mounted = true;
    void this.getCachedData();
    void this.getPersonTool();
  }

  stop(): void {
    this.#mounted = false;
  }

  override dispose(): void {
    // Stopping comes before the base dispose, so a load still under way cannot notify a disposed
    // object when it finishes.
    this.stop();
    super.dispose();
  }

  #show(list: readonly PersonToolBean[]): void {
    // Badges are written into the beans themselves, before filtering. Logged out, magicType 1 gets
    // 0 like the rest.
    for (const tool of list) tool.magicNum = this.#magicNum(tool.magicType);
    this.tools = rebuildToolItems(list, this.services.isLogin());
    if (this.#mounted) this.notifyListeners();
  }

  #magicNum(magicType: number | undefined): number | undefined {
    return magicType === 1 && this.services.isLogin() ? this.couponCount() : 0;
  }

  async getCachedData(): Promise<void> {
    const text = await this.services.cachedTools();
    if (!text) return;
    let list: PersonToolBean[];
    try {
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) throw new Error('not a list');
      list = json.map((tool) => PersonToolBean.fromJson(tool));
    } catch (error) {
      LogUtil.logError(`PersonToolWidget getCachedData 解析失败 error:${error}`);
      return;
    }
    this.#show(list);
  }

  async getPersonTool(): Promise<void> {
    const answer: KexoApiResponse<PersonToolBean[]> | undefined = await this.services.personTool();
    // A failure keeps the current tools, whereas a success without data counts as an empty list
    // and clears them.
    if (answer && !answer.success) return;
    const list = answer?.data ?? [];
    if (JudgeSameEntity.isSameToolsList(list, this.tools)) return;
    this.#show(list);
  }

  async tap(tool: PersonToolBean, index: number): Promise<void> {
    LogUtil.logInfo(`常用工具 redirectType:${tool.redirectType} ,redirectUrl：${tool.redirectUrl}`);
    this.services.trace(toolTapEvent, 'WD', { position: `点击工具第${index + 1}个坑位` });
    const action = toolTapAction(tool);
    if (action.kind === 'none') {
      LogUtil.logWarn(action.warning);
      return;
    }
    if (action.kind === 'askStorage' && !(await this.services.storageGranted())) {
      LogUtil.logWarn('常用工具,读储存卡权限被拒绝');
      return;
    }
    await this.services.pushToTarget(action.link);
  }
}
