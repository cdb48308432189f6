/*
 * Draws the message centre from two listenables: the page state, which decides whether the banner
 * stands, and its view model, which holds the categories. The page listens to the first and the
 * body to the second. Taps go to the state, which calls the services and notifies, and that brings
 * the next drawing. The factory's component makes the services for its own context and hands them
 * down, so the page itself also runs on other services.
 */
import { EasyRefreshController } from '@dalimo/toolkit/controllers/refresh_indicator.ts';
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useState } from 'react';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import type { MessageBean } from '../../model/message_list_bean.ts';
import { RouteController } from '../../route_controller.ts';
import { DateTimeUtil } from '../../utils/date_time_util.ts';
import { AssetImageWidget } from '../../widget/asset_image_widget.tsx';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { hintColor, titleColor } from '../../widget/dialog/dialog_styles.ts';
import { messageCountWidget } from '../../widget/message_count_widget.tsx';
import { JxwRefreshWidget } from '../../widget/refresh/jxw_refresh_widget.tsx';
import { useEachDrawing } from '../use_each_drawing.ts';
import { MessageCategoryPageState, type MessageCentreServices } from './message_category_state.ts';
import { messageErrorView } from './message_error_view.tsx';
import { appMessageCentreServices } from './message_services.ts';

/**
 * One category as a single wide button. The fallbacks use ??, so they replace null and undefined
 * but not an empty string: a category without msgTitle reads "暂无消息", while one with an empty title
 * shows an empty line.
 */
function MessageItemView({ category, onTap }: { category: MessageBean; onTap: () => void }) {
  const count = category.unReadCount ?? 0;
  // The badge hangs w(5) outside the icon's top right corner. Above 99 it moves further out to the
  // right, where its text is wider: a count of 99 gives w(5), 100 gives w(10).
  return (
    <button
      type="button"
      data-message-category={category.msgTypeCode ?? ''}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: `calc(100% - ${w(24)}px)`,
        margin: `${h(10)}px ${w(12)}px 0`,
        padding: `${h(14)}px ${w(14)}px`,
        border: 'none',
        borderRadius: r(10),
        background: '#ffffff',
        textAlign: 'left',
      }}
    >
      {messageCountWidget(count, category.msgTypeIcon ?? '', w(38), w(38), {
        isOval: true,
        position: { top: -w(5), right: count > 99 ? -w(10) : -w(5) },
      })}
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(12) }}>
        <div style={{ fontSize: sp(16), fontWeight: 600, color: titleColor }}>
          {category.msgTypeCodeName ?? ''}
        </div>
        <div
          style={{
            marginTop: h(4),
            fontSize: sp(13),
            color: hintColor,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {category.msgTitle ?? '暂无消息'}
        </div>
      </div>
      <div style={{ alignSelf: 'flex-start', fontSize: sp(12), color: hintColor }}>
        {DateTimeUtil.formatDateTime(category.createTime)}
      </div>
    </button>
  );
}

/**
 * Mounted while bannerHidden is false, so hiding the banner also ends its exposure traces. The two
 * buttons act differently: "去开启" leaves the banner up until a permission check says granted, while
 * the close button hides it at once and asks nothing.
 */
function OpenPushView({ state }: { state: MessageCategoryPageState }) {
  // Every build that shows the banner counts as one exposure.
  useEachDrawing(() => state.bannerShown());
  // The relative position anchors the close button, which lies in the top right corner outside the
  // flex row; the right margin of "去开启" keeps the two apart.
  return (
    <div
      data-message-push-tip=""
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        margin: `${h(10)}px ${w(12)}px 0`,
        padding: `${h(12)}px ${w(12)}px`,
        borderRadius: r(10),
        background: '#ffffff',
      }}
    >
      <AssetImageWidget name="assets/images/icon_message_alert.png" width={w(20)} height={w(20)} />
      <span style={{ flex: 1, marginLeft: w(8), fontSize: sp(13), color: titleColor }}>
        您的消息通知未打开，可能错过重要通知
      </span>
      <button
        type="button"
        onClick={() => state.onOpenTap()}
        style={{
          marginRight: w(12),
          padding: `${h(4)}px ${w(12)}px`,
          border: `1px solid ${argbToCss(0xff00c777)}`,
          borderRadius: r(14),
          background: 'none',
          color: argbToCss(0xff00c777),
          fontSize: sp(13),
        }}
      >
        去开启
      </button>
      <button
        type="button"
        aria-label="关闭"
        onClick={() => state.closeBanner()}
        style={{ position: 'absolute', top: 0, right: 0, border: 'none', padding: w(4), background: 'none' }}
      >
        <AssetImageWidget name="assets/images/icon_message_close.png" width={w(12)} height={w(12)} />
      </button>
    </div>
  );
}

function MessageCategoryBody({
  state,
  controller,
}: {
  state: MessageCategoryPageState;
  controller: EasyRefreshController;
}) {
  const vm = state.viewModel;
  useListenable(vm);
  // An empty list comes here whatever its cause. messageErrorView then separates a network
  // failure, which gets the retry, from the rest, where the callback goes unused. While there are
  // cards, this component shows them and reports no failure.
  if (vm.categories.length === 0)
    return messageErrorView(vm, 'MessageCategoryPage', () => void vm.msgCategory());
  return (
    <JxwRefreshWidget
      controller={controller}
      enableLoadMore={false}
      onRefresh={async () => {
        await vm.msgCategory();
        // The controller is made with controlFinishRefresh, so the indicator waits for this call.
        // It comes after the awaited load; earlier, the indicator would close while the request
        // was still running.
        controller.finishRefresh();
      }}
      child={
        <div data-message-categories="">
          {vm.categories.map((category, index) => (
            <MessageItemView
              // biome-ignore lint/suspicious/noArrayIndexKey: categories come in the answer's order and may lack a code
              key={index}
              category={category}
              onTap={() => void state.openCategory(category)}
            />
          ))}
        </div>
      }
    />
  );
}

/** The message centre: one card per category, with the banner that asks for notifications. */
export function MessageCategoryPage({ services }: { services: MessageCentreServices }) {
  const context = useBuildContext();
  // Nothing in this component calls start(); the first load and the permission check are left to
  // useViewModel.
  const state = useViewModel(() => new MessageCategoryPageState(services));
  // Nothing to dispose: it only points at the list's indicators while they are drawn.
  const [controller] = useState(() => new EasyRefreshController({ controlFinishRefresh: true }));
  // Redraws the page when bannerHidden changes. A notification that leaves the banner up draws it
  // again and so sends one more exposure, which means that an extra notifyListeners() in the state
  // changes the traced counts.
  useListenable(state);
  return (
    <div
      data-page="MessageCategoryPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(0xfff5f6f8) }}
    >
      {BaseWidget.baseTitle({ title: '消息中心', backListener: () => RouteController.pop(context) })}
      {!state.bannerHidden && <OpenPushView state={state} />}
      <main style={{ flex: 1, minHeight: 0 }}>
        <MessageCategoryBody state={state} controller={controller} />
      </main>
    </div>
  );
}

/** The page with the app's services for its own context. */
function AppMessageCategoryPage() {
  const context = useBuildContext();
  // The lazy initialiser keeps one services object, bound to the context of the first drawing.
  // Called directly in the body, appMessageCentreServices would run again on every redraw.
  const [services] = useState(() => appMessageCentreServices(context));
  return <MessageCategoryPage services={services} />;
}

/**
 * Takes no route params, because the page needs nothing from its link.
 */
export const messageCategoryPageFactory: PageFactory = () => <AppMessageCategoryPage />;
