/*
 * Turns a page's navigation-bar calls into posts on the RxJS subjects that its browser page
 * attached to the controller. One handler object is shared by the controllers: the bridge passes
 * it the calling controller, and the streams stored there decide who hears the call. A title or
 * close-item value of the wrong type is printed and posts nothing.
 */
import type { Subject } from 'rxjs';
import { type JsBridgeArgMap, JsBridgeHandler } from '../../js_bridge/js_bridge_handler.ts';
import { withJsBridge } from '../../js_bridge/js_bridge_ready.ts';
import { webViewConsole } from '../../web_view_console.ts';
import type { KexoSorvanWebController } from '../../widget/kexo_sorvan_web_controller.ts';

export const navigationBarModule = '_sorvan_navigation_bar';

/** The navigation bar's controller operations; each post is skipped where the page gave no stream. */
export const KexoSorvanWebControllerNavigation = {
  /** Points this controller at its page's streams; the module itself is registered once for the process. */
  registerNavigationBarHandler(
    controller: KexoSorvanWebController,
    titleStream: Subject<string>,
    closeItemStream: Subject<boolean>,
    rightItemStream: Subject<Record<string, unknown>>,
  ): void {
    // The streams are set before the registration, whose callback runs synchronously when the
    // setup has already finished.
    controller.titleStream = titleStream;
    controller.closeItemStream = closeItemStream;
    controller.rightItemStream = rightItemStream;
    void withJsBridge((bridge) => bridge.registerJsBridgeHandler(navBarJsBridge));
  },

  configTitle(controller: KexoSorvanWebController, title: string): void {
    controller.titleStream?.next(title);
  },

  configRightItem(controller: KexoSorvanWebController, item: Record<string, unknown>): void {
    controller.rightItemStream?.next(item);
  },

  configCloseItem(controller: KexoSorvanWebController, isShow: boolean): void {
    controller.closeItemStream?.next(isShow);
  },
};

/** Reads its keys straight from the page's map and never replies. */
class NavigationBarJsBridge extends JsBridgeHandler {
  get jsModule(): string {
    return navigationBarModule;
  }

  handleMethodForJsModule(controller: KexoSorvanWebController, method: string, argMap: JsBridgeArgMap) {
    const navigation = KexoSorvanWebControllerNavigation;
    switch (method) {
      case 'configTitle':
        // Only the type is tested, so an empty title is posted, while { title: 3 } is printed and
        // dropped.
        if (typeof argMap.title === 'string') navigation.configTitle(controller, argMap.title);
        else ignored(method, 'title');
        break;
      case 'configRightItem':
        // The map goes out uncopied, so subscribers hold the same object that the call's other
        // modules receive.
        navigation.configRightItem(controller, argMap);
        break;
      case 'configCloseItem':
        if (typeof argMap.isShow === 'boolean') navigation.configCloseItem(controller, argMap.isShow);
        else ignored(method, 'isShow');
        break;
    }
    return Promise.resolve();
  }
}

function ignored(method: string, key: string): void {
  webViewConsole.print(`${navigationBarModule} ${method} without its "${key}"`);
}

/**
 * Created after the class, which cannot be used before its declaration has run; registration reads
 * this only when called.
 */
const navBarJsBridge = new NavigationBarJsBridge();
