/*
 * Draws the messages of one category. The route's params give the title and the type code, the
 * page makes a MessageListState from them, and the body listens to it and shows either the error
 * view or a list that can be refreshed and extended. One controller goes both to the refresh
 * widget and into getMessageList, so that the load can end the indicator it belongs to. Taps
 * bypass the state and go to onMessageTap with the services.
 */
import { EasyRefreshController } from '@dalimo/toolkit/controllers/refresh_indicator.ts';
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useState } from 'react';
import type { PageFactory, RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import type { MessageDetailListBean } from '../../model/message_detail_bean.ts';
import { RouteController } from '../../route_controller.ts';
import { DateTimeUtil } from '../../utils/date_time_util.ts';
import { OpenTarget } from '../../utils/open_target.ts';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { hintColor, titleColor } from '../../widget/dialog/dialog_styles.ts';
import { JxwRefreshWidget } from '../../widget/refresh/jxw_refresh_widget.tsx';
import { messageErrorView } from './message_error_view.tsx';
import { type MessageListServices, MessageListState, onMessageTap } from './message_list_state.ts';
import { appMessageServices } from './message_services.ts';
import type { MessageViewModel } from './message_view_model.ts';

/**
 * One object for the whole module, since these services need no build context, unlike those of the
 * message centre. The void drops what pushToTarget returns, as openTarget promises its caller no
 * result.
 */
const appMessageListServices: MessageListServices = {
  ...appMessageServices,
  openTarget: (url) => void OpenTarget.pushToTarget(url),
};

/**
 * The button covers the time line as well as the card, so a tap on the time counts as a tap on the
 * message. Missing texts and a time that transformTime gives nothing for are drawn empty.
 */
function MessageItemView({ message, onTap }: { message: MessageDetailListBean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-message-item=""
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        padding: `${h(12)}px ${w(12)}px 0`,
        border: 'none',
        background: 'none',
      }}
    >
      <div style={{ textAlign: 'center', fontSize: sp(12), color: hintColor }}>
        {DateTimeUtil.transformTime(message.createTime) ?? ''}
      </div>
      <div
        style={{
          marginTop: h(8),
          padding: `${h(12)}px ${w(14)}px`,
          borderRadius: r(10),
          background: '#ffffff',
          textAlign: 'left',
        }}
      >
        <div style={{ fontSize: sp(15), fontWeight: 'bold', color: titleColor }}>
          {message.msgTitle ?? ''}
        </div>
        <div style={{ marginTop: h(6), fontSize: sp(13), color: hintColor }}>{message.msgContent ?? ''}</div>
      </div>
    </button>
  );
}

function MessageListBody({
  vm,
  msgTypeCode,
  controller,
  onTap,
}: {
  vm: MessageViewModel;
  msgTypeCode: string;
  controller: EasyRefreshController;
  onTap: (message: MessageDetailListBean) => void;
}) {
  useListenable(vm);
  // The retry starts the list over, which is what true asks for. It passes no controller, because
  // no refresh widget is drawn in this branch and there is no indicator to end.
  if (vm.shownMessages.length === 0) {
    return messageErrorView(vm, 'MessageListPage', () => void vm.getMessageList(msgTypeCode, true));
  }
  // Pulling down passes true to start over, reaching the end passes false for more. Nothing here
  // calls the controller's finish methods: that is left to getMessageList, which is why both calls
  // hand it over.
  return (
    <JxwRefreshWidget
      controller={controller}
      enableLoadMore
      onRefresh={() => vm.getMessageList(msgTypeCode, true, { refreshController: controller })}
      onLoad={() => vm.getMessageList(msgTypeCode, false, { refreshController: controller })}
      child={
        <div data-message-list="">
          {vm.shownMessages.map((message, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: messages come in the server's order without an id
            <MessageItemView key={index} message={message} onTap={() => onTap(message)} />
          ))}
        </div>
      }
    />
  );
}

export interface MessageListPageProps {
  readonly title: string;
  readonly msgTypeCode: string;
  readonly services: MessageListServices;
}

/** The messages of one category, 10 to a page; opening it marks the category read. */
export function MessageListPage({ title, msgTypeCode, services }: MessageListPageProps) {
  const context = useBuildContext();
  // The state keeps the type code it was made with for the first load and the read mark, while
  // later reloads from the body use the prop.
  const vm = useViewModel(() => new MessageListState(services, msgTypeCode));
  // Both indicators are ended by hand, because this list also loads further pages. Keeping one
  // controller across redraws matters: a load in progress holds on to the controller it was given.
  const [controller] = useState(
    () => new EasyRefreshController({ controlFinishRefresh: true, controlFinishLoad: true }),
  );
  return (
    <div
      data-page="MessageListPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(0xfff5f6f8) }}
    >
      {BaseWidget.baseTitle({ title, backListener: () => RouteController.pop(context) })}
      <main style={{ flex: 1, minHeight: 0 }}>
        <MessageListBody
          vm={vm}
          msgTypeCode={msgTypeCode}
          controller={controller}
          onTap={(message) => onMessageTap(services, message)}
        />
      </main>
    </div>
  );
}

/**
 * Reads a param as text without converting it: a missing key or a value of another type gives ''.
 * A msgTypeCode passed as the number 5 would become '', not '5'.
 */
function textArg(params: RouteParams, key: string): string {
  const value = params[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The two keys are the ones MessageCategoryPageState.openCategory() sends; a rename has to be made
 * on both sides, or the page opens with empty texts and no error.
 */
export const messageListPageFactory: PageFactory = (params) => (
  <MessageListPage
    title={textArg(params, 'title')}
    msgTypeCode={textArg(params, 'msgTypeCode')}
    services={appMessageListServices}
  />
);
