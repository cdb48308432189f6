/*
 * Runs the permission handlers directly from their table, with a fake bridge page and fake
 * services, and checks replies, permission requests and log lines. The call helper encodes the
 * parameters the way the handlers expect them, collects the replies and returns them with the
 * recorded requests. Log capture is renewed around every test, because known and unknown
 * permission names must end up in different logs.
 */
import { FakeBridgePage } from 'kexo_sorvan_webview/js_bridge/js_bridge_page_testing.ts';
import { captureLog, type LogCapture } from 'sorvan_web_socket_sdk/utils/log_util_testing.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionDes } from '../permission_des.ts';
import { VYQPermissionType } from '../permission_type.ts';
import { type PermissionBridgeServices, permissionHandlers } from './permission_handlers.ts';

/**
 * Derived from the handler table, so a misspelled method name fails to compile.
 */
type Method = keyof typeof permissionHandlers;

/**
 * The two answers are independent: isGranted looks in the set, while a request returns
 * grantOnRequest and leaves the set unchanged. "asked" thus shows whether a method really asked.
 */
function fakeServices(granted: ReadonlySet<VYQPermissionType>, grantOnRequest: boolean) {
  const asked: [VYQPermissionType, PermissionDes | undefined][] = [];
  const services: PermissionBridgeServices = {
    isGranted: async (type) => granted.has(type),
    requestPermission: async (type, des) => {
      asked.push([type, des]);
      return grantOnRequest;
    },
  };
  return { services, asked };
}

async function call(
  method: Method,
  params: unknown,
  { granted = new Set<VYQPermissionType>(), grantOnRequest = false } = {},
) {
  const fake = fakeServices(granted, grantOnRequest);
  // Collected outside the handler because it answers through its callback, not its return value.
  const replies: unknown[] = [];
  await permissionHandlers[method](
    new FakeBridgePage().controller,
    { argument: encodeURIComponent(JSON.stringify(params)) },
    async (data) => void replies.push(data),
    fake.services,
  );
  return { ...fake, replies };
}

let log: LogCapture;

beforeEach(() => {
  log = captureLog();
});

// Ends the capture even after a failed test, so later tests start with their own log.
afterEach(() => {
  log.release();
  vi.restoreAllMocks();
});

describe('permission methods', () => {
  // The last column is the expected data. Success stays true in all four rows: a permission that
  // is not granted is an answer, not a failure.
  it.each([
    ['check_permission_status', 'camera', { granted: new Set([VYQPermissionType.camera]) }, true],
    ['check_permission_status', 'location', {}, false],
    ['request_permission', 'storage', { grantOnRequest: true }, true],
    ['request_permission', 'notification', { grantOnRequest: false }, false],
  ] as const)('%s for %s answers a success with data %s', async (method, permission, options, granted) => {
    const { replies } = await call(method, { permission }, options);
    expect(replies).toEqual([{ success: true, msg: '操作成功', data: granted }]);
  });

  // The log texts differ per method, but the reply is the same for both.
  it.each([
    [
      'check_permission_status',
      '-->[JSBridge] JsHandleCallback checkPermissionStatus 操作失败,error:参数错误 ,permission:',
    ],
    ['request_permission', '-->[JSBridge] JsHandleCallback requestPermission 操作失败 permission:'],
  ] as const)('%s for bluetooth answers the parameter failure and asks nothing', async (method, logLine) => {
    const { replies, asked } = await call(method, { permission: 'bluetooth' });
    expect(replies).toEqual([{ success: false, msg: '操作失败,error:参数错误 ,permission:bluetooth' }]);
    expect(asked).toEqual([]);
    // The info log keeps the full name for diagnosis.
    expect(log.info).toContain(`${logLine}bluetooth`);
    // The page's own text stays out of the online log.
    expect(log.online.join()).not.toContain('bluetooth');
  });

  it.each(['check_permission_status', 'request_permission'] as const)(
    '%s without a permission text fails without a reply',
    async (method) => {
      // Calls the handler without the helper: the helper would reject along with it and never
      // return the replies, which must be shown to be empty here.
      const replies: unknown[] = [];
      const { services } = fakeServices(new Set(), true);
      await expect(
        permissionHandlers[method](
          new FakeBridgePage().controller,
          { argument: encodeURIComponent(JSON.stringify({ permission: 3 })) },
          async (data) => void replies.push(data),
          services,
        ),
      ).rejects.toThrow('permission');
      expect(replies).toEqual([]);
    },
  );

  it('logs the known permission and its result online', async () => {
    await call(
      'check_permission_status',
      { permission: 'camera' },
      { granted: new Set([VYQPermissionType.camera]) },
    );
    // Compares the complete list, so an additional online line or a lost trailing space fails the
    // test.
    expect(log.online).toEqual([
      '-->[JSBridge] JsHandleCallback checkPermissionStatus 操作成功 permission:camera isGranted:true ',
    ]);
  });

  // One usable text is enough for a custom purpose, and the other then becomes empty. A number
  // counts as missing, so reqTitle 5 with an empty reqContent gives none, and dialogTitle is
  // ignored.
  it.each([
    [{}, undefined],
    [
      { reqTitle: '相机权限', dialogTitle: '不用' },
      { name: '相机权限', des: '' },
    ],
    [
      { reqTitle: '', reqContent: '用于拍照' },
      { name: '', des: '用于拍照' },
    ],
    [{ reqTitle: 5, reqContent: '' }, undefined],
  ])('request_permission with the purpose texts %j asks with %j', async (texts, expected) => {
    const { asked } = await call('request_permission', { permission: 'camera', ...texts });
    // Reduces the purpose to its two texts so it can be compared with the plain objects in the
    // table; an undefined purpose passes through unchanged.
    expect(asked.map(([type, des]) => [type, des ? { name: des.name, des: des.des } : des])).toEqual([
      [VYQPermissionType.camera, expected],
    ]);
  });
});
