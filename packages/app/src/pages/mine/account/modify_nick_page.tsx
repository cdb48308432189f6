/*
 * Renders the nickname editor and closes it with the typed text as the route's result. The input
 * reports each change to ModifyNickState, whose notification redraws the page so the save button
 * follows canSave. Saving asks the state for a result and pops the route with it.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { usePageState } from '../../../base/use_page_state.ts';
import { useViewModel } from '../../../base/use_view_model.ts';
import { RouteController } from '../../../route_controller.ts';
import { BaseWidget } from '../../../widget/base_widget.tsx';
import { CommonInput } from '../../../widget/common_input.tsx';
import { TextEditingController } from '../../../widget/text_editing_controller.ts';
import { ModifyNickState, nickMaxLength } from './modify_nick_state.ts';

/**
 * Colours are ARGB with alpha in the top byte: ff is opaque, while 66 in the faded one is 102 of
 * 255, or 0.4.
 */
const accent = 0xff00c777;
/** The accent green at 40 % opacity. */
const fadedAccent = 0x6600c777;

export function modifyNickPageFactory(params: RouteParams) {
  // Route parameters are untyped, so a nick that is not a string is treated as absent and the
  // input starts empty.
  const nick = params?.nick;
  return <ModifyNickPage nick={typeof nick === 'string' ? nick : undefined} />;
}

/** "设置个人呢称": hands the typed nickname back to the page that opened it. */
export function ModifyNickPage({ nick }: { nick?: string }) {
  const context = useBuildContext();
  const state = useViewModel(() => new ModifyNickState(nick));
  // One controller for the page's whole life, StrictMode's second mount included; the input disposes it too.
  const controller = useViewModel(() => new TextEditingController(state.initialText));
  usePageState({});
  useListenable(state);
  const save = () => {
    // The faded button still takes taps; null from doSave() is what keeps the page open when the
    // text is empty.
    const result = state.doSave();
    if (result !== null) context.navigator.pop(result);
  };
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      {BaseWidget.baseTitle({ title: '设置个人呢称', backListener: () => RouteController.pop(context) })}
      <div style={{ padding: `${h(20)}px ${w(16)}px 0` }}>
        <CommonInput
          controller={controller}
          maxLength={nickMaxLength}
          hintText="请输入昵称"
          textAlign="center"
          textStyle={{ fontSize: sp(18), fontWeight: 'bold' }}
          onChanged={(text) => state.onChanged(text)}
        />
        <div style={{ height: 1, background: '#eeeeee' }} />
        <div style={{ color: '#999999', fontSize: sp(13), marginTop: h(10), textAlign: 'center' }}>
          昵称可输入1-16个字
        </div>
        <div data-nick-save={state.canSave ? 'on' : 'faded'} style={{ marginTop: h(30) }}>
          {BaseWidget.baseButton('保存修改', save, {
            width: w(343),
            color: state.canSave ? accent : fadedAccent,
          })}
        </div>
      </div>
    </div>
  );
}
