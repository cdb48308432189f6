/*
 * Draws the settings page from a state object: permission rows, two groups of agreements and two
 * switches. The state does the reading and writing through the services it is given, and its
 * notifications redraw the page, so the components here keep no setting of their own. Taps and
 * switch changes go to the state, and the new value comes back through the next redraw. The
 * exported factory wraps the page with the app's services, while tests pass fakes straight to it.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type ReactNode, useState } from 'react';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import type { AgreementConfigList } from '../../model/agreement_config_list.ts';
import { RouteController } from '../../route_controller.ts';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { sharedLocateVmKey } from '../../widget/select_city_list/shared_locate_vm.ts';
import { SwitchWidget } from '../../widget/switch_widget.tsx';
import { permissionRows, SettingPageState, type SettingServices } from './setting_page_state.ts';
import { appSettingServices } from './setting_services.ts';

/**
 * The colours are written as ARGB, alpha first: ff is fully opaque and 333333 is the grey.
 */
const titleColor = argbToCss(0xff333333);
const hintColor = argbToCss(0xff999999);

function Group({ children }: { children: ReactNode }) {
  return (
    <section style={{ margin: `${h(10)}px ${w(12)}px 0`, borderRadius: r(8), background: '#ffffff' }}>
      {children}
    </section>
  );
}

/**
 * The whole row is one button, and the arrow is only a visual hint: hiding it does not disable the
 * tap.
 */
function Row({
  title,
  trailing,
  arrow,
  onTap,
}: {
  title: string;
  trailing: ReactNode;
  arrow: boolean;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      data-setting-row={title}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: h(50),
        padding: `0 ${w(14)}px`,
        border: 'none',
        background: 'none',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, fontSize: sp(15), color: titleColor }}>{title}</span>
      <span style={{ fontSize: sp(13), color: hintColor }}>{trailing}</span>
      {arrow && <span style={{ marginLeft: w(6), color: hintColor, fontSize: sp(14) }}>›</span>}
    </button>
  );
}

/**
 * The switch shows the value it is given, so a change appears only once the state has taken it and
 * redrawn the page.
 */
function SwitchRow({
  title,
  value,
  onChange,
}: {
  title: string;
  value: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <div
      data-setting-switch={title}
      style={{ display: 'flex', alignItems: 'center', height: h(50), padding: `0 ${w(14)}px` }}
    >
      <span style={{ flex: 1, fontSize: sp(15), color: titleColor }}>{title}</span>
      <SwitchWidget value={value} label={title} onChanged={onChange} />
    </div>
  );
}

/**
 * The agreement's name serves as the React key as well as the title, so names must be unique
 * within a group. With no rows the empty group is still drawn, margin included.
 */
function AgreementRows({ state, rows }: { state: SettingPageState; rows: readonly AgreementConfigList[] }) {
  return (
    <Group>
      {rows.map((row) => (
        <Row
          key={row.agreementName}
          title={row.agreementName}
          trailing="查看"
          arrow
          onTap={() => state.tapAgreement(row)}
        />
      ))}
    </Group>
  );
}

/** The settings: permissions, agreements and the two switches. */
export function SettingPage({ services }: { services: SettingServices }) {
  const context = useBuildContext();
  // The state is built from the services in this factory, and the subscription below it redraws
  // the page when a permission, consent or recommendation value arrives.
  const state = useViewModel(() => new SettingPageState(services));
  useListenable(state);
  return (
    <div
      data-page="SettingPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(0xfff5f6f8) }}
    >
      {BaseWidget.baseTitle({ title: '设置', backListener: () => RouteController.pop(context) })}
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: h(20) }}>
        <Group>
          {permissionRows.map(([title, type]) => {
            // Granted rows lose the arrow but keep their tap handler, so the state decides what a
            // tap on them does. It is handed the row's title, not the permission type, so the
            // titles in permissionRows also act as identifiers.
            const granted = state.isGranted(type);
            return (
              <Row
                key={title}
                title={title}
                trailing={granted ? '已授权' : '未授权'}
                arrow={!granted}
                onTap={() => void state.tapPermission(title)}
              />
            );
          })}
        </Group>
        <AgreementRows state={state} rows={state.firstGroup} />
        <AgreementRows state={state} rows={state.secondGroup} />
        <Group>
          <SwitchRow
            title="个性化内容推荐"
            value={state.recommendation}
            onChange={(v) => void state.setRecommendation(v)}
          />
          <SwitchRow title="隐私协议授权" value={state.consent} onChange={(v) => void state.setConsent(v)} />
        </Group>
      </main>
    </div>
  );
}

/** The page with the app's services and its shared city-locate model. */
function AppSettingPage() {
  const shared = useRead(sharedLocateVmKey);
  // The initializer runs once per mount, so redraws keep the same services object. The shared
  // model is looked up only when the callback runs; if there is none at that moment, the optional
  // call does nothing.
  const [services] = useState(() => appSettingServices(() => shared.current()?.updateInit()));
  return <SettingPage services={services} />;
}

export const settingPageFactory: PageFactory = () => <AppSettingPage />;
