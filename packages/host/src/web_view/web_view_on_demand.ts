import { DeferredModule } from '@dalimo/toolkit/foundation/deferred_module.ts';
import type { PlatformView } from '@dalimo/toolkit/services/platform_channel.ts';
import type { HostRegistry } from '../host_registry.ts';
import type { BrowserWebViews, WebViewCommand } from './browser_web_views.ts';

/** The platform view type of the web view library. */
export const webViewType = 'vztwebview_platformView_tag';

const commands: readonly WebViewCommand[] = [
  'evaluateJavascript',
  'reload',
  'getTitle',
  'getUrl',
  'clearCache',
  'loadUrl',
  'goBack',
  'canGoBack',
];

const registered = new WeakMap<HostRegistry, DeferredModule<BrowserWebViews>>();

/**
 * The web views and their channel, their code fetched when the first view is made; a command waits
 * for it, and so runs after the views made before it. A registry gets them once.
 */
export function registerWebViews(
  registry: HostRegistry,
  win: Window & typeof globalThis,
): DeferredModule<BrowserWebViews> {
  const existing = registered.get(registry);
  if (existing) return existing;
  const views = new DeferredModule(
    async () => new (await import('./browser_web_views.ts')).BrowserWebViews(registry, win),
  );
  registry.registerPlatformView(webViewType, (id, params, container): PlatformView => {
    let made: PlatformView | null = null;
    let disposed = false;
    views.load().then(
      (loaded) => {
        if (!disposed) made = loaded.create(id, params, container);
      },
      // Without its code the view stays empty and its commands fail.
      () => undefined,
    );
    return {
      dispose: () => {
        disposed = true;
        made?.dispose();
      },
    };
  });
  registry.registerMethods(
    'kexo_sorvan_webview',
    Object.fromEntries(
      commands.map((method) => [method, async (args: unknown) => (await views.load()).command(method, args)]),
    ),
  );
  registered.set(registry, views);
  return views;
}
