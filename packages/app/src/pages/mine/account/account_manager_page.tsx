/*
 * Draws the account page as groups of tappable rows over an AccountManagerState. The page
 * component creates the state from the given services and listens to it; Rows then reads the
 * current values on each render and sends taps back to the state. All decisions, such as whether a
 * tap on the 微信 row binds or unbinds, lie in the state, and the components here hold no data of
 * their own.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import { usePageState } from '../../../base/use_page_state.ts';
import { useViewModel } from '../../../base/use_view_model.ts';
import { RouteController } from '../../../route_controller.ts';
import { AssetImageWidget } from '../../../widget/asset_image_widget.tsx';
import { BaseWidget } from '../../../widget/base_widget.tsx';
import { Tap } from '../mine_sections.tsx';
import { appAccountManagerServices } from './account_manager_services.ts';
import { type AccountManagerServices, AccountManagerState } from './account_manager_state.ts';

const grey = '#999999';
/**
 * Marks what invites a tap: the unbound 去绑定 text and the logout button. A bound account falls back
 * to grey.
 */
const accent = '#00c777';

/**
 * Fixes the app's real services; tests render AccountManagerPage directly with their own.
 */
export function accountManagerPageFactory() {
  return <AccountManagerPage services={appAccountManagerServices} />;
}

/**
 * One line with its label on the left and any node on the right. The arrow and onTap are
 * independent, so a caller has to keep them in step. The data-account-row attribute is how tests
 * find a row.
 */
function Row({
  name,
  left,
  right,
  arrow,
  onTap,
}: {
  name: string;
  left: string;
  right: ReactNode;
  arrow: boolean;
  onTap?: () => void;
}) {
  const content = (
    <div
      data-account-row={name}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: h(56),
        padding: `0 ${w(16)}px`,
        fontSize: sp(15),
        color: '#333333',
      }}
    >
      <span style={{ flex: 1 }}>{left}</span>
      {right}
      {arrow && (
        <span style={{ marginLeft: w(6), display: 'flex' }}>
          <AssetImageWidget name="assets/images/vyq_metro_arrow_right.png" width={w(14)} height={w(14)} />
        </span>
      )}
    </div>
  );
  // Without a handler the content is returned bare, so a read-only row such as the phone gets no
  // tap area.
  return onTap ? <Tap onTap={onTap}>{content}</Tap> : content;
}

function Group({ children }: { children: ReactNode }) {
  return <div style={{ background: '#ffffff', marginTop: h(10) }}>{children}</div>;
}

/**
 * Takes the build context as a prop because the state needs it for navigation and the picker but
 * does not keep one from its constructor.
 */
function Rows({ state, context }: { state: AccountManagerState; context: BuildContext }) {
  // The round frame and the picture share one size, so the clipped circle is filled exactly.
  const size = w(44);
  return (
    <>
      <Group>
        <Row
          name="avatar"
          left="头像"
          arrow
          onTap={() => state.changeAvatar(context)}
          right={
            <div
              data-account-avatar={state.avatar}
              style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden' }}
            >
              {BaseWidget.autoImgWidget(state.avatar, {
                width: size,
                height: size,
                fit: 'cover',
                cacheNet: true,
              })}
            </div>
          }
        />
        <Row
          name="nick"
          left="昵称"
          arrow
          onTap={() => void state.changeNick(context)}
          right={<span style={{ color: grey }}>{state.nickName ?? ''}</span>}
        />
      </Group>
      <Group>
        <Row
          name="phone"
          left="我的手机号"
          arrow={false}
          right={<span style={{ color: grey }}>{state.phone}</span>}
        />
        <Row
          name="safety"
          left="账号安全"
          arrow
          onTap={() => void state.openWriteOff(context)}
          right={<span style={{ color: grey }}>注销</span>}
        />
      </Group>
      <Group>
        <Row
          name="wx"
          left="微信"
          arrow
          onTap={() => state.tapWx()}
          right={
            <span style={{ color: state.isBound ? grey : accent }}>
              {state.isBound ? '已绑定' : '去绑定'}
            </span>
          }
        />
      </Group>
      <Group>
        <Tap onTap={() => state.askLogout(context)}>
          <div
            style={{
              height: h(56),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: accent,
              fontSize: sp(15),
            }}
          >
            退出登录
          </div>
        </Tap>
      </Group>
    </>
  );
}

/** "账户管理": the avatar, nickname, phone, deletion, messaging-app binding and logout. */
export function AccountManagerPage({ services }: { services: AccountManagerServices }) {
  const context = useBuildContext();
  // The component calls neither start nor stop itself; the state's life cycle is left to this
  // hook.
  const state = useViewModel(() => new AccountManagerState(services));
  usePageState({});
  // Without this subscription a new nickname, avatar or binding would change the state but not the
  // rows on screen.
  useListenable(state);
  // The title stays in place while the rows scroll. minHeight 0 lets the flex child become smaller
  // than its content, which overflowY needs in order to scroll.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}>
      {BaseWidget.baseTitle({ title: '账户管理', backListener: () => RouteController.pop(context) })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Rows state={state} context={context} />
      </div>
    </div>
  );
}
