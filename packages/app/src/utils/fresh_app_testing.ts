import type { Host } from '@dalimo/host/host.ts';
import { NavigatorState } from '@dalimo/toolkit/navigation/navigator_state.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { vi } from 'vitest';
import type { KEXOStorageUtil } from './kexo_storage_util.ts';

/** The LogUtil writers a test may hold on to. */
export type LogLevel = 'logInfo' | 'logCritical' | 'logWarn' | 'logError' | 'e' | 'i' | 'n' | 'd';

/** Loads the app's modules afresh and installs a host of only these parts. */
export async function freshAppHost(host: Partial<Host>): Promise<void> {
  vi.resetModules();
  const { installAppHost } = await import('../app_host.ts');
  installAppHost(host as Host);
}

/** As `freshAppHost`, with the app's box store open. */
export async function freshAppStorage(host: Partial<Host>): Promise<KEXOStorageUtil> {
  await freshAppHost(host);
  const { KEXOStorageUtil } = await import('./kexo_storage_util.ts');
  return KEXOStorageUtil.initDefaultStorage();
}

/** Keeps what the fresh LogUtil writes at these levels, instead of writing it. */
export async function capturedLog(levels: readonly LogLevel[]): Promise<string[]> {
  const { LogUtil } = await import('sorvan_web_socket_sdk/utils/log_util.ts');
  const logged: string[] = [];
  for (const level of levels) {
    vi.spyOn(LogUtil, level).mockImplementation((text: unknown) => {
      logged.push(String(text));
    });
  }
  return logged;
}

/** The root navigator with the router's name stack, holding pages of these names. */
export async function routerNavigatorWith(...names: string[]) {
  const { appNavigatorKey } = await import('../routes.ts');
  const { KexoSorvanRouter } = await import('sorvan_kexo_router/kexo_sorvan_router.ts');
  const { KexoSorvanRouterObserver } = await import('sorvan_kexo_router/kexo_sorvan_router_observer.ts');
  const { routerConsole } = await import('sorvan_kexo_router/router_console.ts');
  vi.spyOn(routerConsole, 'print').mockImplementation(() => undefined);
  const navigator = new NavigatorState({ observers: [new KexoSorvanRouterObserver()] });
  appNavigatorKey.attach(navigator, navigator.context);
  for (const name of names) void navigator.push(new PageRoute(name, { settings: { name } }));
  return { navigator, nameList: KexoSorvanRouter.instance.manager.nameList, appNavigatorKey };
}
