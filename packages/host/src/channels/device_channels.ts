import type { EventSink } from '@dalimo/toolkit/services/platform_channel.ts';
import type { HostRegistry } from '../host_registry.ts';

export interface PackageInfoAnswer {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceChannelOptions {
  packageInfo?: Partial<PackageInfoAnswer>;
}

const defaultPackageInfo: PackageInfoAnswer = {
  appName: 'Dalimo',
  packageName: 'com.dalimo.app',
  version: '1.0.0',
  buildNumber: '100',
};

/** Android's SDK level of each release, for pages that branch on it. */
const sdkOfRelease: Readonly<Record<string, number>> = {
  '9': 28,
  '10': 29,
  '11': 30,
  '12': 32,
  '13': 33,
  '14': 34,
  '15': 35,
};

/** The device facts a browser gives away in its user agent. */
export function deviceInfoOf(userAgent: string, vendor: string): Record<string, unknown> {
  const system = /\(([^)]*)\)/.exec(userAgent)?.[1] ?? '';
  const android = /Android (\d+)(?:[.\d]*)?;\s*([^;)]+)/.exec(system);
  const model = android?.[2]?.trim() ?? (system.split(';')[0]?.trim() || 'browser');
  const release = android?.[1] ?? '';
  const maker = model.startsWith('SM-') ? 'samsung' : vendor || 'web';
  const is64 = /aarch64|arm64|x86_64|x64|Win64|WOW64/i.test(userAgent);
  return {
    brand: maker,
    manufacturer: maker,
    model,
    version: release,
    sdkInt: sdkOfRelease[release] ?? 0,
    supported64BitAbis: is64 ? ['arm64-v8a'] : [],
    operatingSystemVersion: system,
  };
}

type Connection = { type?: string };

function connectionKinds(win: Window): string[] {
  if (!win.navigator.onLine) return ['none'];
  const type = (win.navigator as Navigator & { connection?: Connection }).connection?.type;
  switch (type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

const registered = new WeakSet<HostRegistry>();

/** Each listen hears the connection kinds again whenever the browser goes on- or offline. */
function registerConnectivityChanges(registry: HostRegistry, win: Window): void {
  const reports = new Set<() => void>();
  const events = ['online', 'offline'];
  registry.registerStream('connectivity_plugin_vyq', {
    onListen: (_args, sink) => {
      const report = () => sink.success(connectionKinds(win));
      reports.add(report);
      for (const type of events) win.addEventListener(type, report);
    },
    // As for the accelerometer, a cancel ends every listen.
    onCancel: () => {
      for (const report of reports) for (const type of events) win.removeEventListener(type, report);
      reports.clear();
    },
  });
}

/**
 * The browser's answers on the device channels: device and package facts, connectivity, the
 * system bars and the accelerometer.
 * A registry gets them once; later hosts on the same registry share the first one's answers.
 */
export function registerDeviceChannels(
  registry: HostRegistry,
  win: Window & typeof globalThis,
  options: DeviceChannelOptions = {},
): void {
  if (registered.has(registry)) return;
  registered.add(registry);
  registry.registerMethods('device_info_plugin_vyq', {
    device_info: () => deviceInfoOf(win.navigator.userAgent, win.navigator.vendor),
    package_info: () => ({ ...defaultPackageInfo, ...options.packageInfo }),
  });
  registry.registerMethods('connectivity_plugin_vyq', { check: () => connectionKinds(win) });
  registerConnectivityChanges(registry, win);
  // A page has no system bars to style.
  registry.registerMethods('system_ui_plugin_vyq', { setSystemUIOverlayStyle: () => null });
  const listeners = new Map<EventSink, (event: DeviceMotionEvent) => void>();
  registry.registerStream('accelerometer_plugin_vyq', {
    onListen: (_args, sink) => {
      const listener = (event: DeviceMotionEvent) => {
        const a = event.accelerationIncludingGravity;
        if (a?.x == null || a.y == null || a.z == null) return;
        sink.success({ x: a.x, y: a.y, z: a.z });
      };
      listeners.set(sink, listener);
      win.addEventListener('devicemotion', listener);
    },
    // The app reads one reading at a time, so a cancel ends every listen.
    onCancel: () => {
      for (const listener of listeners.values()) win.removeEventListener('devicemotion', listener);
      listeners.clear();
    },
  });
}
