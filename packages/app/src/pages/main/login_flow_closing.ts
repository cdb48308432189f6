/*
 * Unwinds the page stack after a login, working on the router's live list of names. If a dispatch
 * page is there, the pages above it are removed and it is popped with the user; otherwise a
 * fallback closes pages until the main page is on top. Either path registers the callback once.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { addPostFrameCallback } from '@dalimo/toolkit/services/scheduler.ts';
import { KexoSorvanRouter } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { RouteController } from '../../route_controller.ts';
import { appNavigatorKey } from '../../routes.ts';
import { UserHelper } from '../../utils/user_helper.ts';

const loginDispatch = 'loginDispatch';

const stackText = (stack: readonly string[]): string => `[${stack.join(', ')}]`;

/**
 * Closes what a successful login flow put above its dispatch page and completes that page with the
 * user; `afterClosed` runs in the frame after.
 */
export function closeLoginFlow(pageContext: BuildContext, afterClosed: () => void): void {
  const router = KexoSorvanRouter.instance;
  const stack = router.manager.nameList;
  const context = appNavigatorKey.currentContext ?? pageContext;
  // Read at the moment a page is popped, not at the start; undefined when no user is held.
  const userMap = (): Record<string, unknown> | undefined => UserHelper.instance.user?.toJson();
  LogUtil.logInfo(`-----LoginDispatch subscription start 接收到登录成功广播，栈内: ${stackText(stack)}----`);
  if (stack.includes(loginDispatch)) {
    // The start index is taken once while the list shrinks, which is why a missing name is skipped
    // below. Index 0 is left out, so the bottom page stays.
    for (let i = stack.length - 1; i >= 1; i--) {
      const name = stack[i];
      if (name === undefined) continue;
      const count = stack.filter((entry) => entry === loginDispatch).length;
      LogUtil.logInfo(`-----LoginDispatch subscription routeName:${name} length：${count}----`);
      // Only the last dispatch page gets the user. With MainPage, loginDispatch, loginDispatch,
      // index 2 sees a count of 2 and is removed, then index 1 sees 1 and is popped.
      if (name === loginDispatch && count === 1) {
        LogUtil.logInfo(`-----LoginDispatch subscription 逻辑处理完成 length:${stackText(stack)}-----`);
        RouteController.pop(context, { result: userMap() });
        addPostFrameCallback(() => afterClosed());
        return;
      }
      router.removePage(context, name);
    }
  } else {
    LogUtil.logError('-----LoginDispatch subscription 栈内无登录中登录分发层-----');
  }
  LogUtil.logError(`-----LoginDispatch subscription 兜底START 栈内:${stackText(stack)}-----`);
  while (stack.length > 0 && stack.at(-1) !== 'MainPage') {
    const before = stackText(stack);
    const top = stack.at(-1) as string;
    // Pages higher up go without a result; the one directly above the bottom page is popped, so
    // its opener receives the user.
    if (stack.length >= 3) router.removePage(context, top);
    else router.pop(context, { result: userMap() });
    // A navigator that cannot close its top page would keep this loop going for ever.
    if (stackText(stack) === before) break;
  }
  LogUtil.logError(`-----LoginDispatch subscription 兜底END 栈内:${stackText(stack)}-----`);
  addPostFrameCallback(() => afterClosed());
}
