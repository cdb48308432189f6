/*
 * Calls bridge methods by name through callUtils, with fake services in place of the real upgrade
 * check, camera and recognition. Expectations cover what the page is answered, what the fakes were
 * asked, and which log channel received which text. The upgrade tests run in two steps: the call
 * first hands its callbacks to the fake, then the test fires them by hand.
 */
import { SolvexFaceCallbackModel } from 'solvex_face_recognition/solvex_face_callback_model.ts';
import { SolvexIDCardCallbackModel } from 'solvex_idcard_recognition/solvex_idcard_callback_model.ts';
import { captureLog, type LogCapture } from 'sorvan_web_socket_sdk/utils/log_util_testing.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OutsideBridgeServices, UpgradeReport, UpgradeTrace } from './outside_handlers.ts';
import type { RecognitionBridgeServices } from './recognition_handlers.ts';
import { callUtils, utilsModuleWith } from './utils_js_bridge_testing.ts';

let log: LogCapture;

// A fresh capture per test keeps one test's log lines out of the next test's "not.toContain"
// checks.
beforeEach(() => {
  log = captureLog();
});

afterEach(() => {
  log.release();
  vi.restoreAllMocks();
});

/** A module whose upgrade check hands its two callbacks to the test. */
function upgradeModule() {
  // Both fields stay unset until the handler has called checkUpgrade, so a test must await the
  // bridge call before it uses them.
  const seen: { trace?: UpgradeTrace; report?: UpgradeReport } = {};
  const outside = {
    trace: vi.fn(),
    launchSchemeOutApp: vi.fn(async () => true),
    packageName: () => 'cn.dalimo.app',
    // Resolves without firing either callback, so the bridge call finishes first and the test
    // picks the reports and their order.
    checkUpgrade: async (trace: UpgradeTrace, report: UpgradeReport) => {
      seen.trace = trace;
      seen.report = report;
    },
  } as unknown as OutsideBridgeServices;
  return { module: utilsModuleWith({ outside }), outside, seen };
}

describe('"check_upgrade"', () => {
  it('runs the dialog of type 8, opens the market at -3 and ignores the rest; the data stays in the file log', async () => {
    const { module, outside, seen } = upgradeModule();
    // No replies are expected: the handler leaves its callback unused.
    await expect(callUtils(module, 'check_upgrade')).resolves.toEqual([]);
    const show = vi.fn();
    seen.report!(8, show, '弹窗');
    expect(show).toHaveBeenCalledOnce();
    seen.report!(-3, null, '去市场');
    expect(outside.launchSchemeOutApp).toHaveBeenCalledWith('market://details?id=cn.dalimo.app');
    // Code 99 matches neither branch, so the launch count checked next is still the single one
    // from -3.
    seen.report!(99, { request: { deviceid: 'D-123' } }, '更新接口请求参数');
    expect(outside.launchSchemeOutApp).toHaveBeenCalledOnce();
    expect(log.online).toContain('handleMethodForJsModule _checkUpdate type 99 msg 更新接口请求参数');
    // The device id sits in the report's data, which goes to the info log only; the online line
    // carries just type and message.
    expect(log.online.join('\n')).not.toContain('D-123');
    expect(log.info.join('\n')).toContain('D-123');
  });

  it("traces the dialog's event with the description as its value", async () => {
    const { module, outside, seen } = upgradeModule();
    await callUtils(module, 'check_upgrade');
    // Of the seven positional texts four survive: E1 becomes the act, UPDATE the category, 点击更新
    // the label and 说明 the value. The page name and both dialog texts are dropped.
    seen.trace!('UPDATE', '版本更新弹窗', 'D1', '弹窗', 'E1', '点击更新', '说明');
    expect(outside.trace).toHaveBeenCalledWith('E1', 'UPDATE', '点击更新', { value: '说明' });
  });
});

/**
 * Records the camera options and the side flag it receives; "granted" alone decides the answer to
 * the camera request.
 */
function recognition(
  granted: boolean,
): RecognitionBridgeServices & { asked: unknown[]; positive: boolean[] } {
  const asked: unknown[] = [];
  const positive: boolean[] = [];
  return {
    asked,
    positive,
    requestCamera: async (options) => {
      asked.push(options);
      return granted;
    },
    startFaceRecognition: async () =>
      new SolvexFaceCallbackModel({ status: '0', message: 'ok', faceImgBase64: 'RkFDRQ==' }),
    startIDCardRecognition: async (isPositive) => {
      positive.push(isPositive);
      return new SolvexIDCardCallbackModel({ status: '0', message: 'ok' });
    },
  };
}

describe('recognition', () => {
  it.each(['open_face_recognition', 'scan_identity_card'])(
    '"%s" with the camera refused answers the permission failure',
    async (method) => {
      const services = recognition(false);
      await expect(callUtils(utilsModuleWith({ recognition: services }), method)).resolves.toEqual([
        { success: false, msg: '操作失败,相机权限未授权' },
      ]);
    },
  );

  it('"open_face_recognition" answers the result map; its picture reaches no log', async () => {
    const services = recognition(true);
    const [reply] = await callUtils(utilsModuleWith({ recognition: services }), 'open_face_recognition');
    expect(reply).toMatchObject({ status: '0', message: 'ok', faceImgBase64: 'RkFDRQ==' });
    // The face method passes empty options, while the card method below passes beforeAlert false.
    expect(services.asked).toEqual([{}]);
    expect([...log.online, ...log.info].join('\n')).not.toContain('RkFDRQ==');
  });

  // Covers the flag's reading: true and the text "true" count as positive, while "yes" or a
  // missing key give false rather than an error.
  it.each([
    [{ isPositive: true }, true],
    [{ isPositive: 'true' }, true],
    [{ isPositive: 'yes' }, false],
    [{}, false],
  ])('"scan_identity_card" with %j asks without the alert and sets the flag %s', async (params, flag) => {
    const services = recognition(true);
    const [reply] = await callUtils(utilsModuleWith({ recognition: services }), 'scan_identity_card', params);
    expect(reply).toMatchObject({ status: '0', message: 'ok' });
    expect(services.asked).toEqual([{ beforeAlert: false }]);
    expect(services.positive).toEqual([flag]);
  });
});
