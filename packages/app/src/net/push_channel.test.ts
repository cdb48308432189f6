/*
 * Runs the push SDK against a sandbox message service, covering the socket channel, the polling
 * fallback, the online log and the upload of log files. Most tests call started() for a fresh SDK
 * with its own device code, push or script something on the sandbox, then wait with eventually()
 * until callbacks or recorded requests show the effect. Time is faked, so long delays are stepped
 * through by advancing the clock. Where something must not happen, a test lets a little more time
 * pass before it compares.
 */
import { startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import { unzipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import {
  eventually,
  fakeChannelTimers,
  freshSdk,
  MessageServiceControl,
  sandboxPerTest,
} from './push_channel_harness_testing.ts';

const sandbox = sandboxPerTest();
let devices = 0;

/** A device of its own per test, started the way the app starts the channel. */
async function started({ connect = true } = {}) {
  // The counter gives device-0001, device-0002 and so on, which lets a test pick out its own
  // logins in the sandbox state.
  devices += 1;
  const deviceCode = `device-${String(devices).padStart(4, '0')}`;
  // Fake timers go in before the SDK is loaded, so the delays it sets afterwards run on the clock
  // the tests advance.
  fakeChannelTimers();
  const sdk = await freshSdk(sandbox.server.url, deviceCode);
  const initAt = Date.now();
  await sdk.KEXOWebSocketSdk.init('Dalimo', '13800000000');
  if (connect) {
    void sdk.KEXOWebSocketSdk.connect();
    // Registration waits on the fake clock, so it happens only in a test that lets 10 s pass. The
    // call is not awaited; tests watch for the request instead.
    setTimeout(() => void sdk.KexoInterfaceSdk.registerDevice(), 10_000);
  }
  // Counts the logins the sandbox has seen from this device, which tells a new login apart from a
  // repeated onConnect callback.
  const loggedIn = async () =>
    (await sandbox.control.state()).logins.filter((l) => l.deviceCode === deviceCode).length;
  // A connecting test gets the SDK back only after its first onConnect; with connect: false no
  // socket is opened here.
  if (connect) await eventually(async () => sdk.calls.onConnect.length === 1);
  return { ...sdk, deviceCode, initAt, loggedIn };
}

describe('the channel against the sandbox message service', () => {
  it('logs in with C001 and is accepted by the pong; registers 10 s after set-up', async () => {
    const sdk = await started();
    const state = await sandbox.control.state();
    const login = state.logins.find((l) => l.deviceCode === sdk.deviceCode)!;
    // The array fixes the order of the login fields too. The fourth is matched by its form alone,
    // thirteen digits.
    expect(login.fields).toEqual([
      'C001',
      sdk.deviceCode,
      '13800000000',
      expect.stringMatching(/^\d{13}$/),
      '-1',
      '-1',
      'Acme',
      'A1',
      '230',
      '2.3.0',
      '1',
    ]);
    expect(sdk.KEXOWebSocketSdk.isConnected).toBe(true);
    expect(sdk.calls.onConnect).toEqual([sdk.deviceCode]);
    // Connecting must not register the device by itself; the request comes from the timer set in
    // started().
    expect(sandbox.server.requests('kexotrafficappversionadmin/restrictedApi/registerDevice')).toEqual([]);

    await vi.advanceTimersByTimeAsync(10_000);
    await eventually(
      () => sandbox.server.requests('kexotrafficappversionadmin/restrictedApi/registerDevice').length > 0,
    );
    const [registration] = sandbox.server.requests('kexotrafficappversionadmin/restrictedApi/registerDevice');
    // initAt was taken before init ran, so the measured time includes the set-up and only a lower
    // bound is checked.
    expect(registration!.receivedAt - sdk.initAt).toBeGreaterThanOrEqual(10_000);
    const body = registration!.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['token', 'appId', 'timestamp', 'data']);
    expect(body.data).toEqual({
      useNetty: 1,
      deviceOwner: '13800000000',
      deviceModel: 'A1',
      deviceCode: sdk.deviceCode,
      appVersionName: '2.3.0',
      deviceManufacturer: 'Acme',
      appVersionCode: '230',
      deviceDesc: 'Dalimo',
      sdkVersionCode: '1.1.6',
    });
  });

  // The first push asks for an acknowledgement and the second does not, so exactly one sequence
  // may come back.
  it('delivers a pushed S003 whole, commas included, and acknowledges only frames with RSV3 set', async () => {
    const sdk = await started();
    const asked = await sandbox.control.push({ type: 'S003', content: 'a,b,c', needAck: true });
    const silent = await sandbox.control.push({ type: 'S003', content: 'no ack' });
    await eventually(() => sdk.calls.onMessage.length === 2);
    expect(sdk.calls.onMessage).toEqual(['a,b,c', 'no ack']);
    await eventually(async () => (await sandbox.control.state()).socketAcks.length === 1);
    // The extra 100 ms give a wrong second acknowledgement time to arrive before the list is
    // compared.
    await vi.advanceTimersByTimeAsync(100);
    expect((await sandbox.control.state()).socketAcks).toEqual([asked.messageSeq]);
    // Different sequences make sure the check above says which message was acknowledged.
    expect(silent.messageSeq).not.toBe(asked.messageSeq);
  });

  // Sequences are texts but must be compared as numbers: as texts '10' sorts before '9', and the
  // third message would be dropped as old.
  it('drops a duplicate sequence and takes "10" after "9"', async () => {
    const sdk = await started();
    await sandbox.control.push({ type: 'S003', content: 'nine', seq: '9' });
    await sandbox.control.push({ type: 'S003', content: 'nine again', seq: '9' });
    await sandbox.control.push({ type: 'S003', content: 'ten', seq: '10' });
    await eventually(() => sdk.calls.onMessage.length === 2);
    await vi.advanceTimersByTimeAsync(100);
    expect(sdk.calls.onMessage).toEqual(['nine', 'ten']);
    // The last accepted sequence is stored as JSON, so the preference holds the text 10 with its
    // quotes.
    expect(sdk.preferences.get('releaseMessageSeq')).toBe(JSON.stringify('10'));
  });

  it('hands S001 to onUpLoadGps and S004 to the online-log switch', async () => {
    const sdk = await started();
    await sandbox.control.push({ type: 'S001', content: 'x,y', seq: '1' });
    await sandbox.control.push({ type: 'S004', content: '1', seq: '2' });
    // S004 was pushed second, so once its switch value has arrived the S001 before it should have
    // been handled as well.
    await eventually(() => sdk.OnlineLogUtils.onlineLogSwitch === '1');
    // The callback receives '1', which matches the sequence of the S001 frame and not its content
    // 'x,y'.
    expect(sdk.calls.onUpLoadGps).toEqual(['1']);
  });

  // Three connect calls end in two callbacks and one login. The two early calls share a single
  // opening, and the call on the open channel reports the connection again without a new socket.
  it('opens one socket when connect is called again while the first opening runs', async () => {
    const sdk = await started({ connect: false });
    void sdk.KEXOWebSocketSdk.connect();
    void sdk.KEXOWebSocketSdk.connect();
    await eventually(() => sdk.calls.onConnect.length === 1);
    void sdk.KEXOWebSocketSdk.connect();
    await vi.advanceTimersByTimeAsync(100);
    expect(sdk.calls.onConnect).toEqual([sdk.deviceCode, sdk.deviceCode]);
    expect(await sdk.loggedIn()).toBe(1);
  });

  it('reconnects 2 s after the server closes the socket and logs in again', async () => {
    const sdk = await started();
    await sandbox.control.drop();
    // Steps of 1 ms keep droppedAt close to the real moment of the drop. A coarse step could use
    // up part of the 2 s delay unseen and make the measured wait too short.
    await eventually(() => sdk.calls.onDisConnect.length === 1, { stepMs: 1 });
    const droppedAt = Date.now();
    await eventually(() => sdk.calls.onConnect.length === 2);
    expect(Date.now() - droppedAt).toBeGreaterThanOrEqual(2_000);
    expect(await sdk.loggedIn()).toBe(2);
  });

  it('is back within a few seconds after the sandbox restarts on its port', async () => {
    // This test runs a server of its own, because it has to stop it and start another on the same
    // port; the SDK keeps the address it was given.
    const first = await startSandboxServer();
    fakeChannelTimers();
    const sdk = await freshSdk(first.url, 'device-restart');
    await sdk.KEXOWebSocketSdk.init('Dalimo', '');
    void sdk.KEXOWebSocketSdk.connect();
    await eventually(() => sdk.calls.onConnect.length === 1);
    await first.close();
    await eventually(() => sdk.calls.onDisConnect.length === 1, { stepMs: 1 });
    const downAt = Date.now();
    const again = await startSandboxServer({ port: first.port });
    try {
      await eventually(() => sdk.calls.onConnect.length === 2);
      expect(Date.now() - downAt).toBeLessThanOrEqual(4_000);
      // The state comes from the second server, so the single login in it is the reconnection and
      // not the first login.
      const state = await new MessageServiceControl(again.url).state();
      expect(state.logins.map((login) => login.deviceCode)).toEqual(['device-restart']);
    } finally {
      // Closes the second server even when an expectation above fails, so it does not keep the
      // port.
      await again.close();
    }
  });

  it('loses no message pushed while connected or while away, and delivers none twice', async () => {
    const sdk = await started();
    await sandbox.control.push({ type: 'S003', content: 'one', needAck: true });
    await sandbox.control.push({ type: 'S003', content: 'two' });
    await eventually(() => sdk.calls.onMessage.length === 2);
    await sandbox.control.drop(true);
    await eventually(() => sdk.calls.onDisConnect.length === 1, { stepMs: 1 });
    // The device is named here because the message is pushed while its socket is down.
    await sandbox.control.push({ type: 'S003', content: 'three', needAck: true, deviceCode: sdk.deviceCode });
    await eventually(() => sdk.calls.onConnect.length === 2);
    await sandbox.control.push({ type: 'S003', content: 'four' });
    await eventually(() => sdk.calls.onMessage.length === 4);
    // Leaves time for a duplicate to turn up, which would make the list longer than four.
    await vi.advanceTimersByTimeAsync(500);
    // Sorted because the order is left open: 'three', sent while the device was away, may come
    // after 'four', pushed once it is back.
    expect([...sdk.calls.onMessage].sort()).toEqual(['four', 'one', 'three', 'two']);
  });
});

describe('polling', () => {
  it('fetches messages every 300 s and stops a reply at an expired message', async () => {
    const sdk = await started({ connect: false });
    // With no socket, registration is called directly; the first fetch of messages follows from
    // it.
    void sdk.KexoInterfaceSdk.registerDevice();
    // The first fetch must be over before the push below. Otherwise that fetch could already carry
    // the message and the 300 s wait would prove nothing.
    await eventually(
      () =>
        !sdk.KexoInterfaceSdk.msgGetting &&
        sandbox.server.requests('kexotrafficappversionadmin/restrictedApi/listIncrementMessage').length === 1,
    );
    // viaSocket: false leaves fetching as the way for this message to arrive.
    const pushed = await sandbox.control.push({
      type: 'S003',
      content: 'polled',
      viaSocket: false,
      deviceCode: sdk.deviceCode,
    });
    // 299 s pass without a delivery, and the one second after them completes the 300 s interval.
    await vi.advanceTimersByTimeAsync(299_000);
    expect(sdk.calls.onMessage).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    await eventually(() => sdk.calls.onMessage.length === 1);
    expect(sdk.calls.onMessage).toEqual(['polled']);

    const message = (seq: string, content: string) => ({
      messageSeq: seq,
      messageType: 'S003',
      appId: '57',
      needAck: 0,
      deviceCode: sdk.deviceCode,
      pushTime: '2026-01-01T00:00:00Z',
      pushType: 1,
      messageContent: content,
    });
    // If the polled message had sequence 5, the reply below would hold 6, 5 and 99. 6 is new and
    // delivered, 5 is no longer new and ends the reply, so 99 is not delivered although it is
    // higher.
    const next = String(Number(pushed.messageSeq) + 1);
    sandbox.server.script('kexotrafficappversionadmin/restrictedApi/listIncrementMessage', {
      envelope: {
        status: 200,
        content: [
          message(next, 'first'),
          message(String(pushed.messageSeq), 'expired'),
          message('99', 'after'),
        ],
      },
      times: 1,
    });
    const polls = sandbox.server.requests(
      'kexotrafficappversionadmin/restrictedApi/listIncrementMessage',
    ).length;
    await vi.advanceTimersByTimeAsync(300_000);
    await eventually(
      () =>
        sandbox.server.requests('kexotrafficappversionadmin/restrictedApi/listIncrementMessage').length ===
          polls + 1 && !sdk.KexoInterfaceSdk.msgGetting,
    );
    await vi.advanceTimersByTimeAsync(10);
    expect(sdk.calls.onMessage).toEqual(['polled', 'first']);
    // A reply cut short does not stop the polling: the next fetch still comes after another 300 s.
    await vi.advanceTimersByTimeAsync(300_000);
    await eventually(
      () =>
        sandbox.server.requests('kexotrafficappversionadmin/restrictedApi/listIncrementMessage').length ===
        polls + 2,
    );
  });

  it('releases a poll that hangs after the 30 s receive time-out', async () => {
    const sdk = await started({ connect: false });
    const path = 'kexotrafficappversionadmin/restrictedApi/listIncrementMessage';
    // The reply is held back for 120 s, far beyond the 30 s time-out, so only the time-out can end
    // this fetch.
    sandbox.server.script(path, { delayMs: 120_000, envelope: { status: 200, content: [] }, times: 1 });
    void sdk.KexoInterfaceSdk.getMsg();
    // A step of 0 keeps the fake clock still while waiting, so the 29 s and 1 s below add up to
    // the full time-out.
    await eventually(() => sandbox.server.requests(path).length === 1, { stepMs: 0 });
    expect(sdk.KexoInterfaceSdk.msgGetting).toBe(true);
    await vi.advanceTimersByTimeAsync(29_000);
    // Just before the limit the flag is still set, which shows that it is the time-out and not an
    // earlier failure that clears it.
    expect(sdk.KexoInterfaceSdk.msgGetting).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    await eventually(() => !sdk.KexoInterfaceSdk.msgGetting, { stepMs: 0 });
  });

  it('acknowledges a missed message that asks for it before handing it on', async () => {
    const sdk = await started({ connect: false });
    sandbox.server.script('kexotrafficappversionadmin/restrictedApi/listMissingMessage', {
      envelope: {
        status: 200,
        content: [
          { messageSeq: '7', messageType: 'S003', needAck: 1, messageContent: 'missed' },
          { messageSeq: '8', messageType: 'S003', needAck: 0, messageContent: 'missed too' },
        ],
      },
      times: 1,
    });
    void sdk.KexoInterfaceSdk.getMissingMsg();
    await eventually(() => sdk.calls.onMessage.length === 2);
    const acks = sandbox.server.requests('kexotrafficappversionadmin/restrictedApi/msgAck');
    // Only message 7 has needAck 1, so 8 is delivered without an acknowledgement. The type is sent
    // as null even though the message carried S003.
    expect(acks.map((r) => (r.body as { data: unknown }).data)).toEqual([
      { messageSeq: '7', deviceCode: sdk.deviceCode, messageType: null },
    ]);
  });
});

describe('online log', () => {
  it('goes by C005 while the socket is open', async () => {
    // The switch is set on the server before the device connects, and the SDK has to pick it up
    // before the test logs; a warning written while the switch is off would not be sent.
    await sandbox.control.setSwitch('1');
    const sdk = await started();
    await eventually(() => sdk.OnlineLogUtils.onlineLogSwitch === '1');
    sdk.LogUtil.logWarn('over the socket, with, commas');
    await eventually(async () =>
      (await sandbox.control.state()).onlineLogs.some(
        (log) => log.content === 'over the socket, with, commas',
      ),
    );
    expect((await sandbox.control.state()).onlineLogs).toContainEqual({
      via: 'socket',
      deviceOwner: '13800000000',
      level: 2,
      content: 'over the socket, with, commas',
    });
    // The failure count belongs to the HTTPS way and stays untouched by entries sent over the
    // socket.
    expect(sdk.OnlineLogUtils.upFailCount).toBe(0);
  });

  // With the switch at '2' the error entry is dropped and the critical one still goes out, at
  // level 4.
  it('goes by HTTPS when the socket is closed, and only critical texts while the switch is off', async () => {
    const sdk = await started({ connect: false });
    await sandbox.control.setSwitch('2');
    sdk.LogUtil.logError('dropped');
    sdk.LogUtil.logCritical('sent anyway');
    await eventually(async () => (await sandbox.control.state()).onlineLogs.length === 1);
    // Gives the dropped entry time to show up if it had been sent after all.
    await vi.advanceTimersByTimeAsync(50);
    expect((await sandbox.control.state()).onlineLogs).toEqual([
      { via: 'http', deviceOwner: '13800000000', level: 4, content: 'sent anyway' },
    ]);
    expect(sdk.OnlineLogUtils.onlineLogSwitch).toBe('2');
  });

  // Four failures bring the count to 4 and the fifth request succeeds, which sets it back to 0.
  // Four more failures leave the log on; only the fifth in a row brings the count to 5 and the
  // switch to '2'.
  it('switches itself off at the fifth HTTPS failure in a row; a reply between resets the count', async () => {
    const sdk = await started({ connect: false });
    sdk.OnlineLogUtils.onlineLogSwitch = '1';
    const path = 'kexotrafficappversionadmin/restrictedApi/saveOnlineLog';
    const send = async (count: number) => {
      const before = sandbox.server.requests(path).length;
      for (let i = 0; i < count; i++) sdk.LogUtil.logInfo(`entry ${i}`);
      await eventually(() => sandbox.server.requests(path).length === before + count);
      // The sandbox counts a request before the SDK has handled its reply, so a short wait is
      // needed before upFailCount is read.
      await vi.advanceTimersByTimeAsync(20);
    };
    sandbox.server.script(path, { status: 500, times: 4 });
    await send(4);
    expect(sdk.OnlineLogUtils.upFailCount).toBe(4);
    await send(1);
    expect(sdk.OnlineLogUtils.upFailCount).toBe(0);
    sandbox.server.script(path, { status: 500, times: 5 });
    await send(4);
    expect(sdk.OnlineLogUtils.onlineLogSwitch).toBe('1');
    await send(1);
    expect(sdk.OnlineLogUtils.upFailCount).toBe(5);
    expect(sdk.OnlineLogUtils.onlineLogSwitch).toBe('2');
  });

  // A critical entry is used because nothing else is sent while the switch is '2'. The content of
  // the 5001 reply then becomes the new switch value.
  it('takes a new switch value from a 5001 reply', async () => {
    const sdk = await started({ connect: false });
    sdk.OnlineLogUtils.onlineLogSwitch = '2';
    sandbox.server.script('kexotrafficappversionadmin/restrictedApi/saveOnlineLog', {
      envelope: { status: 5001, content: '1' },
      times: 1,
    });
    sdk.LogUtil.logCritical('critical');
    await eventually(() => sdk.OnlineLogUtils.onlineLogSwitch === '1');
  });
});

describe('log upload', () => {
  // Uses the local date, as toISOString would give the UTC day, which can differ around midnight.
  // getMonth counts from 0, hence the + 1.
  function today(): string {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  }

  it('zips the day file for S002, uploads it and reports the stored file', async () => {
    const sdk = await started();
    await sdk.LogToFileUtils.init();
    sdk.LogUtil.i('a line for the upload');
    await eventually(async () => (await sdk.files.list('/support/Log')).some((f) => f.path.endsWith('.txt')));
    // Lets the line reach the file before its bytes are read as the baseline for the archive.
    await vi.advanceTimersByTimeAsync(50);
    const [logFile] = (await sdk.files.list('/support/Log')).filter((f) => f.path.endsWith('.txt'));
    const original = await sdk.files.readBytes(logFile!.path);

    // The content of S002 is a range of days, first and last; the same day twice asks for one
    // file.
    const pushed = await sandbox.control.push({
      type: 'S002',
      content: `${today()},${today()}`,
      needAck: true,
    });
    await eventually(async () => (await sandbox.control.state()).uploadRecords.length === 1);
    const state = await sandbox.control.state();
    const name = logFile!.path.slice(logFile!.path.lastIndexOf('/') + 1);
    const [uploaded] = state.uploadedFiles;
    expect(uploaded!.fileName).toBe(name.replace('.txt', '.zip'));
    // The sandbox reports the uploaded bytes as base64, so they are decoded before unzipping.
    const entries = unzipSync(new Uint8Array(Buffer.from(uploaded!.bytes, 'base64')));
    expect(Object.keys(entries)).toEqual([name]);
    // Lines logged until the file log stops are in the archive too.
    expect(
      Buffer.from(entries[name]!).toString('utf8').startsWith(Buffer.from(original).toString('utf8')),
    ).toBe(true);
    // The file does not hold the logged line as readable text, which is why the archive is
    // compared with the bytes read earlier and not searched for the line.
    expect(Buffer.from(entries[name]!).toString('utf8')).not.toContain('a line for the upload');
    expect(state.uploadRecords[0]).toEqual({
      messageSeq: pushed.messageSeq,
      logFileList: [
        {
          uploadFileUrl: `/logs/${uploaded!.timestamp}/${uploaded!.fileName}`,
          uploadFileName: uploaded!.fileName,
        },
      ],
      deviceCode: sdk.deviceCode,
    });
    // File logging stops for the upload and has to be running again afterwards, or later lines
    // would be lost.
    expect(sdk.LogToFileUtils.writeSwitch).toBe(true);
    // The zip is a temporary file beside the log and is removed once the upload is done.
    await eventually(async () => !(await sdk.files.exists(logFile!.path.replace('.txt', '.zip'))));
  });

  it('turns the file log back on when the upload fails, and reports the failure as critical', async () => {
    const sdk = await started({ connect: false });
    await sdk.LogToFileUtils.init();
    sdk.LogUtil.i('a line');
    await eventually(async () => (await sdk.files.list('/support/Log')).length > 0);
    // With the switch off only critical entries get out, so the report arriving at all already
    // shows its level.
    sdk.OnlineLogUtils.onlineLogSwitch = '2';
    sandbox.server.script('kexotrafficappversionadmin/file/uploadLogFile', { status: 500, times: 1 });
    await sdk.KexoInterfaceSdk.upload('42', `${today()},${today()}`);
    expect(sdk.LogToFileUtils.writeSwitch).toBe(true);
    await eventually(async () => (await sandbox.control.state()).onlineLogs.length === 1);
    const [report] = (await sandbox.control.state()).onlineLogs;
    expect(report!.level).toBe(4);
    expect(report!.content).toMatch(/^upload文件上传失败 messageSeq：42 exception：/);
    // No file was stored, so no upload record may be sent either.
    expect(sandbox.server.requests('kexotrafficappversionadmin/restrictedApi/saveUploadLog')).toEqual([]);
  });

  it('still uploads the second file when the first upload fails', async () => {
    const sdk = await started({ connect: false });
    await sdk.LogToFileUtils.init();
    // Names one day in two forms, counted back from today: 5 March 2026 becomes 2026-03-05 for the
    // requested range and Log_2026_03_05.txt for the file.
    const day = (offset: number) => {
      const date = new Date(Date.now() - offset * 86_400_000);
      const two = (n: number) => String(n).padStart(2, '0');
      return {
        dash: `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`,
        file: `Log_${date.getFullYear()}_${two(date.getMonth() + 1)}_${two(date.getDate())}.txt`,
      };
    };
    await sdk.files.writeText(`/support/Log/${day(1).file}`, 'yesterday');
    await sdk.files.writeText(`/support/Log/${day(0).file}`, 'today');
    // times: 1 makes only the first upload fail, which is the older day, so the stored file must
    // be today's.
    sandbox.server.script('kexotrafficappversionadmin/file/uploadLogFile', { status: 500, times: 1 });
    await sdk.KexoInterfaceSdk.upload('43', `${day(1).dash},${day(0).dash}`);
    await eventually(async () => (await sandbox.control.state()).uploadRecords.length === 1);
    const state = await sandbox.control.state();
    expect(state.uploadedFiles.map((f) => f.fileName)).toEqual([day(0).file.replace('.txt', '.zip')]);
    // Two requests show that the failed upload was tried once and not repeated.
    expect(sandbox.server.requests('kexotrafficappversionadmin/file/uploadLogFile')).toHaveLength(2);
    expect(sdk.LogToFileUtils.writeSwitch).toBe(true);
  });

  // A single date has no end and so gives no range, and the days in 2001 have no files. In both
  // cases no upload may start and writeSwitch has to stay true.
  it.each([
    ['one date only', () => today()],
    ['a range without files', () => '2001-01-01,2001-01-02'],
  ])('does nothing for %s and leaves the file log on', async (_case, content) => {
    const sdk = await started({ connect: false });
    await sdk.LogToFileUtils.init();
    await sdk.KexoInterfaceSdk.upload('5', content());
    expect(sdk.LogToFileUtils.writeSwitch).toBe(true);
    expect(sandbox.server.requests('kexotrafficappversionadmin/file/uploadLogFile')).toEqual([]);
  });
});
