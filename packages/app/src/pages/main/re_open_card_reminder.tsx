/*
 * Puts a one-button dialog with the caller's text into the app's popup queue. Nothing opens at the
 * call itself: the queued task's callback shows the dialog when the scheduler runs it.
 */
import { sp } from '@dalimo/toolkit/screen/screen_util.ts';
import { PopupScheduler, PopupTask, StatusCode } from '../../utils/popup_scheduler.ts';
import { DialogUtils } from '../../widget/dialog/dialog_utils.tsx';

/**
 * Draws the button only; it has no click handler of its own, so the tap has to be handled by the
 * dialog around it.
 */
function ConfirmFace() {
  return (
    <div
      style={{
        flex: 1,
        alignSelf: 'stretch',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderTop: '0.5px solid #F0F0F0',
        color: '#00C777',
        fontSize: sp(16),
        fontWeight: 700,
        lineHeight: 1,
      }}
    >
      我知道了
    </div>
  );
}

/** Queues the reminder that the ride card must be opened again on this device. */
export function scheduleReOpenCardReminder(text: string): void {
  // Held in a variable so that the dialog gets the same scheduler that queued it.
  const scheduler = PopupScheduler.instance;
  scheduler.registerTask(
    new PopupTask('change_device', StatusCode.changeDevice, () =>
      DialogUtils.showCustomDialog(<ConfirmFace />, () => undefined, '温馨提示', {
        content: text,
        contentPadding: { left: 16, right: 16, top: 32 },
        isSingleButton: true,
        scheduler,
      }),
    ),
  );
}
