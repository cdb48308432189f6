/*
 * Shows a long task text in a bottom sheet with a fixed title row and a close mark.
 * showTaskDetailSheet is the entry: it hands the text to the component and the component to
 * DialogUtils, which puts it on screen.
 */
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { AntiShakeGestureDetector } from '../../../widget/anti_shake_gesture_detector.tsx';
import { closeDialog } from '../../../widget/dialog/dialog_close.ts';
import { DialogUtils } from '../../../widget/dialog/dialog_utils.tsx';
import { assetUrl } from '../../../widget/image_path.ts';

/**
 * The height follows the text between 40% and 90% of an 812 design height, that is h(324.8) to
 * h(730.8). Beyond that the text box shrinks and scrolls by its overflowY, while the title row
 * stays in place. pre-wrap keeps the line breaks in the text, and overflowWrap breaks long
 * unspaced runs such as links.
 */
function TaskDetailSheet({ text }: { text: string }) {
  // Taken inside the sheet, so closing does not rely on the context the caller opened it with.
  const context = useBuildContext();
  return (
    <div
      data-task-detail=""
      style={{
        background: '#ffffff',
        borderTopLeftRadius: r(12),
        borderTopRightRadius: r(12),
        minHeight: h(812 * 0.4),
        maxHeight: h(812 * 0.9),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        padding: `${h(16)}px ${w(16)}px ${h(24)}px`,
      }}
    >
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <span style={{ fontSize: sp(17), fontWeight: 'bold', color: argbToCss(0xff222222) }}>
          积分任务详情
        </span>
        <div style={{ position: 'absolute', right: 0 }}>
          <AntiShakeGestureDetector quietPeriodMs={200} onTap={() => closeDialog(context)}>
            <img
              alt="关闭"
              src={assetUrl('assets/images/icon_sheet_close.png')}
              style={{ width: w(20), height: w(20), display: 'block' }}
            />
          </AntiShakeGestureDetector>
        </div>
      </div>
      <div
        style={{
          marginTop: h(16),
          overflowY: 'auto',
          fontSize: sp(14),
          lineHeight: 1.7,
          color: argbToCss(0xff666666),
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** A task's whole subtitle in a sheet from the bottom; a tap outside closes it. */
export function showTaskDetailSheet(context: BuildContext, text: string): Promise<unknown> {
  return DialogUtils.showBottomSheetDialog(context, <TaskDetailSheet text={text} />);
}
