/*
 * Checks StationSelectVm without any UI, against fake services and a spy for its close callback.
 * The first group follows the loading of lines and how the choices affect each other; the second
 * follows confirming, from the trace through the registration to the single close. Most cases
 * start from a helper that has already loaded the lines, and those that need a late answer hold a
 * promise open and resolve it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KexoApiResponse } from '../../http/kexo_api_response.ts';
import type { UnilateralLine } from '../../model/unilateral_line.ts';
import { type StationSelectArgs, StationSelectVm } from './station_select_vm.ts';
import { failedReply, fakeStationSelectServices, linesReply } from './supplement_testing.ts';

/**
 * The supplier of the ride and that of the page differ, so a trace that mixed up the two would
 * show.
 */
const args: StationSelectArgs = {
  rideSupplierId: '6101000001',
  rideCityCode: '610100',
  pageCityCode: '610100',
  pageSupplierId: 'P1',
  lineType: 0,
  direction: 2,
  transSeqId: 'T1',
};

/**
 * Loads the lines before returning, so a test starts with the first line preselected and no
 * station. The fake's services and recorded traces are returned beside the view model and the
 * close spy.
 */
async function picker(overrides: Parameters<typeof fakeStationSelectServices>[0] = {}) {
  const fake = fakeStationSelectServices(overrides);
  const close = vi.fn();
  const vm = new StationSelectVm(fake.services, args, close);
  await vm.queryUnilateralLine();
  return { vm, close, ...fake };
}

/** The picker with line 2号线 and its first station chosen. */
async function chosen(overrides: Parameters<typeof fakeStationSelectServices>[0] = {}) {
  const setup = await picker(overrides);
  // The line has to come first: selectLine clears the station, so the reverse order would leave
  // none chosen.
  setup.vm.selectLine(setup.vm.lines[1]!);
  setup.vm.selectStation(setup.vm.selectedLine!.lineinfo[0]!);
  return setup;
}

describe('StationSelectVm choices', () => {
  it('asks for the lines of the ride and preselects the first, still choosing a line, no station', async () => {
    const { vm, services } = await picker();
    expect(services.queryUnilateralLine).toHaveBeenCalledWith('610100', 0, 'T1');
    expect(vm.selectedLine?.lineid).toBe('L1');
    expect(vm.choosingLine).toBe(true);
    expect(vm.selectedStation).toBeUndefined();
    // A preselected line alone is not enough; confirming needs a station as well.
    expect(vm.canConfirm).toBe(false);
  });

  // Both replies leave queryUnilateralLine before it assigns anything, so the initial empty state
  // remains. The station view can still be opened, and there it finds no line.
  it.each([
    ['a refused answer', failedReply<UnilateralLine[]>('500')],
    ['no lines', linesReply([])],
  ])('%s leaves no lines and no line chosen', async (_case, reply) => {
    const { vm } = await picker({ queryUnilateralLine: async () => reply });
    expect(vm.lines).toEqual([]);
    vm.chooseStation();
    expect(vm.selectedLine).toBeUndefined();
    expect(vm.choosingLine).toBe(false);
  });

  it('lines arriving after the popup closed are not taken', async () => {
    // The promise's executor runs at once, inside the call below, so answer is set before the test
    // uses it.
    let answer!: (reply: KexoApiResponse<UnilateralLine[]>) => void;
    const fake = fakeStationSelectServices({
      queryUnilateralLine: () => new Promise((resolve) => (answer = resolve)),
    });
    const vm = new StationSelectVm(fake.services, args, vi.fn());
    const load = vm.queryUnilateralLine();
    // Disposing comes between the question and its answer. It marks the view model closed, and the
    // check after the await then drops the lines.
    vm.dispose();
    answer(linesReply([{ lineid: 'L1' }]));
    await load;
    expect(vm.lines).toEqual([]);
  });

  it('another line clears the station and shows the stations; the line tab clears it too', async () => {
    const { vm } = await chosen();
    expect(vm.canConfirm).toBe(true);
    // A station belongs to one line, so moving from the second line to the first must drop it.
    vm.selectLine(vm.lines[0]!);
    expect(vm.selectedStation).toBeUndefined();
    expect(vm.choosingLine).toBe(false);
    vm.selectStation(vm.lines[0]!.lineinfo[1]!);
    // Opening the station tab only changes the view: S2 stays chosen. Going back to the lines
    // below clears the station but keeps line L1.
    vm.chooseStation();
    expect(vm.selectedStation?.id).toBe('S2');
    vm.reselectLine();
    expect(vm.choosingLine).toBe(true);
    expect(vm.selectedStation).toBeUndefined();
    expect(vm.selectedLine?.lineid).toBe('L1');
  });

  it('lines and stations count as chosen by their ids', async () => {
    const { vm } = await chosen();
    // Just the second of the three lines matches the chosen id, and below just the first of its
    // two stations.
    expect(vm.lines.map((line) => vm.isSelectedLine(line))).toEqual([false, true, false]);
    expect(vm.selectedLine!.lineinfo.map((station) => vm.isSelectedStation(station))).toEqual([true, false]);
  });
});

describe('StationSelectVm confirming', () => {
  it('traces, registers the choice and closes with true on data true', async () => {
    const { vm, services, close, traces } = await chosen();
    await vm.onConfirm();
    expect(traces).toEqual([
      {
        event: 'supplementSiteSelect_click',
        category: 'vyqapp_supplementList',
        label: '补登列表_提交按钮_点击',
        value: {
          channel: 'Rozoveve',
          channelCode: 'huawei',
          system: 'android14',
          model: 'Pixel 8',
          unionId: 'vyq_u_1',
          chooseSupplierId: '6101000001',
          lineName: '2号线',
          stationName: '钟楼',
          citycode: '610100',
          supplierId: 'P1',
        },
      },
    ]);
    // toEqual ignores the order of an object's keys, so the order is checked separately here.
    expect(Object.keys(traces[0]!.value)).toEqual([
      'channel',
      'channelCode',
      'system',
      'model',
      'unionId',
      'chooseSupplierId',
      'lineName',
      'stationName',
      'citycode',
      'supplierId',
    ]);
    // L2 is the id of the line at index 1, S9 and 钟楼 belong to its first station, and 2 is the
    // direction from the arguments.
    expect(services.supplementRegister).toHaveBeenCalledWith('610100', 'L2', 2, 'S9', '钟楼', 'T1');
    expect(services.showLoading).toHaveBeenCalledTimes(1);
    expect(services.hideLoading).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(true);
    // close is called inside the try block and submitting is reset in finally, so both hold once
    // onConfirm has been awaited.
    expect(vm.submitting).toBe(false);
  });

  // The trace goes out before the check for a missing choice, and submitting is set only after it.
  // Two taps therefore give two traces, no registration and no lock left behind.
  it('without a station only traces, and "确定" works again', async () => {
    const { vm, services, traces } = await picker();
    await vm.onConfirm();
    await vm.onConfirm();
    expect(traces).toHaveLength(2);
    expect(traces[0]?.value).toMatchObject({ lineName: '1号线', stationName: '' });
    expect(services.supplementRegister).not.toHaveBeenCalled();
  });

  it('"确定" twice while the registration runs registers once', async () => {
    let answer!: (body: unknown) => void;
    const { vm, services, close } = await chosen({
      supplementRegister: () => new Promise((resolve) => (answer = resolve)),
    });
    // onConfirm runs up to the pending registration before it returns, so submitting is already
    // true on the next line. The second call stops at that flag.
    const first = vm.onConfirm();
    expect(vm.submitting).toBe(true);
    await vm.onConfirm();
    answer({ data: true });
    await first;
    expect(services.supplementRegister).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Acceptance needs an object whose data is strictly the boolean true. Each body here misses that
  // in its own way, yet none is an error, so the loading box closes and no toast appears.
  it.each([
    ['data "true" as a text', { code: '0000', data: 'true' }],
    ['data false', { data: false }],
    ['no data', { code: '0000' }],
    ['data 1', { data: 1 }],
    ['a body that is not an object', 'true'],
  ])('%s is no acceptance: the popup stays with its choices, silent', async (_case, body) => {
    const { vm, services, close } = await chosen({ supplementRegister: async () => body });
    await vm.onConfirm();
    expect(close).not.toHaveBeenCalled();
    expect(services.toast).not.toHaveBeenCalled();
    expect(services.hideLoading).toHaveBeenCalledTimes(1);
    expect(vm.submitting).toBe(false);
    expect(vm.selectedStation?.name).toBe('钟楼');
  });

  it('a failed registration closes the loading box, toasts, and lets "确定" try again', async () => {
    // Fails once and then succeeds, so a single view model goes through both the catch branch and
    // the retry.
    const register = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce(new Error('HTTP 500'))
      .mockResolvedValueOnce({ data: true });
    const { vm, services, close } = await chosen({ supplementRegister: register });
    await vm.onConfirm();
    expect(services.hideLoading).toHaveBeenCalledTimes(1);
    expect(services.toast).toHaveBeenCalledWith('操作异常，请稍后重试');
    expect(vm.submitting).toBe(false);
    expect(close).not.toHaveBeenCalled();
    // The retry gets through because finally reset submitting and the failure left the line and
    // station in place.
    await vm.onConfirm();
    expect(close).toHaveBeenCalledWith(true);
  });

  it('an acceptance after the popup was dismissed closes nothing; the close icon closes with false once', async () => {
    let answer!: (body: unknown) => void;
    const { vm, close } = await chosen({
      supplementRegister: () => new Promise((resolve) => (answer = resolve)),
    });
    const running = vm.onConfirm();
    // dispose sets the same closed flag that finishing checks, so the acceptance arriving
    // afterwards does not call close.
    vm.dispose();
    answer({ data: true });
    await running;
    expect(close).not.toHaveBeenCalled();

    const other = await picker();
    other.vm.onCancel();
    other.vm.onCancel();
    // The whole call list is compared, which proves both the value false and that the second tap
    // added no call.
    expect(other.close.mock.calls).toEqual([[false]]);
  });
});
