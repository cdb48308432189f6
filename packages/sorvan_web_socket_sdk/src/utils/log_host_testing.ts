import { createDecipheriv } from 'node:crypto';
import { NodeSocketConnector } from '@dalimo/host/socket_node.ts';
import { MemoryFileEngine } from '@dalimo/host/storage/file_memory.ts';
import { MemoryPreferences } from '@dalimo/host/storage/preferences_memory.ts';
import { vi } from 'vitest';
import type { SdkHost } from './sdk_host.ts';

/** Made up for the tests; the real key is a build setting. */
export const testKey = '5eed5eed5eed5eed5eed5eed5eed5eed';

export const separator = '\n---------------------\n';

/** A host whose device code is already stored, as on every start after the first. */
export function fakeSdkHost(overrides: Partial<SdkHost> = {}): SdkHost {
  const preferences = new MemoryPreferences();
  preferences.set('DEVICE_CODE', JSON.stringify('device-0001'));
  return {
    preferences,
    files: new MemoryFileEngine(),
    sockets: new NodeSocketConnector(),
    readDeviceInfo: async () => ({ brand: 'Acme', model: 'A1,Pro', sdkInt: 33 }),
    readPackageInfo: async () => ({
      appName: 'Dalimo',
      packageName: 'app.dalimo',
      version: '2.3.0',
      buildNumber: '230',
      buildSignature: null,
      installerStore: null,
    }),
    ...overrides,
  };
}

/** The SDK's modules afresh, so that no static state leaks from one test into the next. */
export async function loadSdk(host: SdkHost = fakeSdkHost()) {
  vi.resetModules();
  const { installSdkHost } = await import('./sdk_host.ts');
  const { LogUtil } = await import('./log_util.ts');
  const { LogToFileUtils } = await import('./log_to_file_utils.ts');
  const { KEXOWebSocketSdk } = await import('../kexo_web_socket_sdk.ts');
  installSdkHost(host);
  KEXOWebSocketSdk.aesKey = testKey;
  return { host, LogUtil, LogToFileUtils, KEXOWebSocketSdk };
}

export function decrypt(base64: string, key = testKey): string {
  const decipher = createDecipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null);
  return Buffer.concat([decipher.update(base64, 'base64'), decipher.final()]).toString('utf8');
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

export function logPath(day: Date = new Date()): string {
  return `/support/Log/Log_${day.getFullYear()}_${two(day.getMonth() + 1)}_${two(day.getDate())}.txt`;
}

/** The decrypted entries of a day's file, in file order; none when the file is missing. */
export async function readEntries(host: SdkHost, day: Date = new Date()): Promise<string[]> {
  const path = logPath(day);
  if (!(await host.files.exists(path))) return [];
  const text = await host.files.readText(path);
  if (!text.startsWith(separator))
    throw new Error(`The log file does not start with a framed entry: ${text}`);
  return text
    .split(separator)
    .slice(1)
    .map((payload) => decrypt(payload));
}

/** Entries without their time stamp. */
export function withoutStamp(entry: string): string {
  return entry.replace(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}:\d{3} /, '');
}
