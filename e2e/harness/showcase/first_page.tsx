/*
 * Gives the harnesses a home page whose buttons each exercise one shared feature: a counter, page
 * pushes, several dialogs and a guarded tap. Results that a test can check come back as text on
 * the page, held in three pieces of local state. SecondPage and DemoDialog are what two of the
 * buttons open, and they close themselves through the navigator from their own build context.
 */
import { AntiShakeGestureDetector } from '@dalimo/app/widget/anti_shake_gesture_detector.tsx';
import { DialogUtils } from '@dalimo/app/widget/dialog/dialog_utils.tsx';
import { RuleDescDialog } from '@dalimo/app/widget/dialog/rule_desc_dialog.tsx';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { showDialog } from '@dalimo/toolkit/navigation/dialogs.ts';
import { PageRoute } from '@dalimo/toolkit/navigation/route.ts';
import { r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type CSSProperties, useState } from 'react';
import { WidgetShowcasePage } from './widget_showcase_page.tsx';

/**
 * A function rather than a constant, so w() is evaluated while a page renders and not when the
 * module loads. FirstPage and SecondPage share it.
 */
const pageStyle = (): CSSProperties => ({
  height: '100%',
  background: '#ffffff',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  gap: w(12),
  padding: w(20),
});

// As a careless rule editor may send it: the handler must never run.
const sampleRuleText =
  '<p>1. 充值金额实时到账，可用于本市公交和地铁乘车。</p><p>2. 余额不可提现。</p><img src="/none.png" style="display:none" onerror="document.title=\'hacked\'">';

/**
 * Built per call for the same reason as pageStyle. Each call returns a new object, which callers
 * may spread and extend, as the guarded tap and DemoDialog do.
 */
const buttonStyle = (): CSSProperties => ({
  height: w(44),
  borderRadius: r(8),
  border: 'none',
  background: '#1677ff',
  color: '#ffffff',
  fontSize: sp(16),
});

/** The showcase page: the shell and the shared widgets, driven by the browser tests. */
export function FirstPage() {
  const context = useBuildContext();
  const [count, setCount] = useState(0);
  // Null means that no page has returned a value yet and hides the line at the bottom. The check
  // is against null, so an empty string would still show the line.
  const [answer, setAnswer] = useState<string | null>(null);
  // Counts calls of onTap, not raw clicks: taps that the detector holds back leave the number
  // unchanged.
  const [guardedTaps, setGuardedTaps] = useState(0);

  // The push promise settles when the second page is closed, so the code after the await runs only
  // then. Its button pops 'hello', which becomes the answer. A close without a value yields
  // undefined and leaves an earlier answer in place.
  const openSecond = async () => {
    const value = await context.navigator.push(
      new PageRoute<string>(<SecondPage />, { settings: { name: 'SecondPage' } }),
    );
    if (value !== undefined) setAnswer(value);
  };

  // The two page pushes, the plain dialog and the bottom sheet use this page's context, while the
  // other DialogUtils calls are made without one.
  return (
    <main style={pageStyle()}>
      <h1 style={{ fontSize: sp(24), margin: 0 }}>Dalimo</h1>
      <button type="button" style={buttonStyle()} onClick={() => setCount((c) => c + 1)}>
        计数 {count}
      </button>
      <button type="button" style={buttonStyle()} onClick={openSecond}>
        打开第二页
      </button>
      <button
        type="button"
        style={buttonStyle()}
        onClick={() =>
          context.navigator.push(
            new PageRoute(<WidgetShowcasePage />, { settings: { name: 'WidgetShowcasePage' } }),
          )
        }
      >
        组件示例
      </button>
      <button type="button" style={buttonStyle()} onClick={() => showDialog(context, <DemoDialog />)}>
        打开对话框
      </button>
      <button
        type="button"
        style={buttonStyle()}
        onClick={() => DialogUtils.showLoadingDialog({ textTips: '加载中' })}
      >
        加载框
      </button>
      <button
        type="button"
        style={buttonStyle()}
        onClick={() => DialogUtils.showTipsDialog({ title: '温馨提示', content: '确定要退出登录吗？' })}
      >
        提示对话框
      </button>
      <AntiShakeGestureDetector
        onTap={() => setGuardedTaps((n) => n + 1)}
        style={{ ...buttonStyle(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        防抖点击 {guardedTaps}
      </AntiShakeGestureDetector>
      <button
        type="button"
        style={buttonStyle()}
        onClick={() =>
          DialogUtils.showBottomSheetDialog(
            context,
            <RuleDescDialog
              title="充值规则"
              ruleText={sampleRuleText}
              onClose={() => DialogUtils.disMissTipsDialog()}
            />,
          )
        }
      >
        规则说明
      </button>
      <button
        type="button"
        style={buttonStyle()}
        onClick={() =>
          void DialogUtils.showBalanceRuleDialog({ balance: 10.5, bonusBalance: 2, ruleText: sampleRuleText })
        }
      >
        余额明细
      </button>
      <button
        type="button"
        style={buttonStyle()}
        onClick={() => void DialogUtils.showFullScreenDialog('/img/ads/store_alert.svg')}
      >
        全屏广告
      </button>
      {answer !== null && <p style={{ fontSize: sp(14) }}>返回值：{answer}</p>}
    </main>
  );
}

/**
 * The popped string is what openSecond receives, so its type has to match the PageRoute<string>
 * created there.
 */
function SecondPage() {
  const context = useBuildContext();
  return (
    <main style={pageStyle()}>
      <h1 style={{ fontSize: sp(24), margin: 0 }}>第二页</h1>
      <button type="button" style={buttonStyle()} onClick={() => context.navigator.pop('hello')}>
        带值返回
      </button>
    </main>
  );
}

/**
 * Takes its context inside the dialog and pops without a value, since the button that opens it
 * ignores the outcome of showDialog.
 */
function DemoDialog() {
  const context = useBuildContext();
  return (
    <div
      style={{
        width: w(280),
        padding: w(20),
        borderRadius: r(12),
        background: '#ffffff',
        textAlign: 'center',
      }}
    >
      <p style={{ fontSize: sp(16), marginTop: 0 }}>这是一个对话框</p>
      <button
        type="button"
        style={{ ...buttonStyle(), width: '100%' }}
        onClick={() => context.navigator.pop()}
      >
        关闭
      </button>
    </div>
  );
}
