import type { Host } from '@dalimo/host/host.ts';
import { passThroughCompressor } from '@dalimo/host/image_compressor.ts';
import { configureSettings } from '@dalimo/host/settings.ts';
import { MemoryBoxEngine } from '@dalimo/host/storage/box_memory.ts';
import { MemoryFileEngine } from '@dalimo/host/storage/file_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import type { RecordedRequest, SandboxServer } from '@dalimo/sandbox_server/server.ts';
import { installAppHost } from '../app_host.ts';
import { appNetworkStore } from '../composition/app_user_effects.ts';
import { setNetworkStore } from '../http/network_store.ts';
import { CityItem } from '../model/city_item.ts';
import { LoginApiResBody } from '../model/login_api_res_body.ts';
import { KEXOStorageUtil } from '../utils/kexo_storage_util.ts';
import { UserHelper } from '../utils/user_helper.ts';
import { setSelectedCityReader } from './facade_sources.ts';

/** The keys the HTTP client adds to every body, in the order it writes them. */
export const commonKeys = [
  'os',
  'deviceOsv',
  'jpushRid',
  'traceId',
  'deviceId',
  'versionCode',
  'versionName',
  'deviceIdType',
  'deviceModel',
  'appChannel',
  'appVersion',
  'deviceIdFormSocketSdk',
];

/** Seeded users of the sandbox's app server. */
export const rider = {
  userNo: 'U100000127',
  mobilePhone: '13812340127',
  vyqUnionId: 'vyq_u_6f1c0127',
  boundUnionId: 'oWx8Zs0Xian0127',
  channel: 'huawei',
};
export const commuter = {
  userNo: 'U100004410',
  mobilePhone: '13998764410',
  vyqUnionId: 'vyq_u_9a2e4410',
  boundUnionId: '',
  channel: 'xiaomi',
};

export const xian = CityItem.fromJson({
  code: '317',
  name: '西安市',
  shortName: '西安',
  pinyin: 'xian',
  adcode: '610100',
  vyqAdCode: '610100',
  lat: '34.25942443',
  lon: '108.9470355',
});

export const files = new MemoryFileEngine();

/** The app on a memory host, talking to the sandbox server. */
export async function connectApp(server: SandboxServer): Promise<void> {
  configureSettings(server.url.replace(/\/$/, ''));
  installAppHost({
    boxes: new MemoryBoxEngine(),
    preferences: new MemoryPreferences(),
    files,
    images: passThroughCompressor,
  } as unknown as Host);
  await KEXOStorageUtil.initDefaultStorage();
  setNetworkStore(appNetworkStore);
}

/** A session the sandbox issued for a seeded user, held as the app's logged-in user. */
export async function logInAs(server: SandboxServer, user: typeof rider): Promise<string> {
  const response = await fetch(new URL('__sandbox/app_server/session', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo: user.userNo }),
  });
  const { signature } = (await response.json()) as { signature: string };
  UserHelper.instance.setUser(LoginApiResBody.fromJson({ ...user, signature }));
  return signature;
}

export function resetSession(): void {
  UserHelper.instance.cleanAll();
  UserHelper.instance.location = undefined;
  setSelectedCityReader(() => undefined);
}

export function selectCity(city: CityItem | undefined): void {
  setSelectedCityReader(() => city);
}

/** The last request the sandbox received on an API path ('config/homeOne'). */
export function lastRequest(server: SandboxServer, path: string): RecordedRequest {
  const requests = server.requests(`vyqapi/${path}`);
  const last = requests.at(-1);
  if (!last) throw new Error(`no request to ${path}`);
  return last;
}

/** A body without the common fields, to compare with what an operation itself sends. */
export function ownFields(body: unknown): Record<string, unknown> {
  const fields = { ...(body as Record<string, unknown>) };
  for (const key of commonKeys) delete fields[key];
  return fields;
}
