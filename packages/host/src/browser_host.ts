import { DeferredModule } from '@dalimo/toolkit/foundation/deferred_module.ts';
import { browserAccessibility } from './accessibility.ts';
import { BrowserAssetBundle } from './asset_bundle_browser.ts';
import { cameraOnDemand } from './camera_on_demand.ts';
import { installAppLinkHook, registerAppLinkChannels, startLinkOf } from './channels/app_link_channels.ts';
import { type DeviceChannelOptions, registerDeviceChannels } from './channels/device_channels.ts';
import { registerDeviceIdChannels } from './channels/device_id_channels.ts';
import { registerLocationChannelOnDemand } from './channels/location_channel_on_demand.ts';
import { registerProductFlavorsChannel } from './channels/product_flavors_channel.ts';
import { browserRecognizer, registerRecognitionChannels } from './channels/recognition_channels.ts';
import {
  browserPackageInstaller,
  registerUpgradeInstallerChannel,
} from './channels/upgrade_installer_channel.ts';
import { registerUtilsChannel } from './channels/utils_channel.ts';
import { BrowserClipboard } from './clipboard_browser.ts';
import type { Host } from './host.ts';
import { type HostRegistry, hostRegistry } from './host_registry.ts';
import type { ImageCompressor } from './image_compressor.ts';
import { BrowserImagePicker } from './image_picker_browser.ts';
import { BrowserPermissionService } from './permissions_browser.ts';
import { BrowserPhotoAlbum } from './photo_album_browser.ts';
import { BrowserScreenBrightness } from './screen_brightness_browser.ts';
import { settings } from './settings.ts';
import { BrowserShareSheet, sandboxShareSheet } from './share_sheet_browser.ts';
import type { SocketConnector } from './socket.ts';
import { IndexedDbBoxEngine } from './storage/box_indexeddb.ts';
import { fileEngineOnDemand } from './storage/file_engine_on_demand.ts';
import { type OpfsDirectoryHandle, OpfsFileEngine } from './storage/file_opfs.ts';
import { LocalStoragePreferences } from './storage/preferences_local_storage.ts';
import { BrowserUrlLauncher, sandboxOtherApps } from './url_launcher_browser.ts';
import { carrierAuthPageOnDemand } from './vendor/carrier_auth_page_on_demand.ts';
import type { BrowserCarrierLoginOptions, CarrierLoginScript } from './vendor/carrier_login_browser.ts';
import { carrierLoginOnDemand } from './vendor/carrier_login_on_demand.ts';
import { BrowserCrashReporter } from './vendor/crash_reporter_browser.ts';
import type { BrowserMessagingAppOptions } from './vendor/messaging_app_browser.ts';
import { messagingAppOnDemand } from './vendor/messaging_app_on_demand.ts';
import { BrowserPushService } from './vendor/push_service_browser.ts';
import { registerWebViews } from './web_view/web_view_on_demand.ts';

const pushEventsPath = (rid: string) =>
  `__sandbox/push_service/events?registrationId=${encodeURIComponent(rid)}`;
const carrierScriptPath = '__sandbox/carrier_login/script';

/** What a test scripted for a vendor stand-in; null when nothing answers. */
async function vendorScript(win: Window & typeof globalThis, path: string): Promise<unknown> {
  const response = await win.fetch(new URL(path, settings().browserVendorScriptsUrl));
  return response.ok ? response.json() : null;
}

export interface HostPrefixes {
  /** The app's preferences in localStorage. */
  preferences: string;
  /** The vendor SDKs' own keys in localStorage, apart from the app's, so the app's clear() leaves them. */
  vendor: string;
  /** The IndexedDB database of the box store. */
  database: string;
  /** The directory of the origin-private file system that holds the app's files. */
  files: string;
}

export const defaultHostPrefixes: HostPrefixes = {
  preferences: 'dalimo.prefs.',
  vendor: 'dalimo.vendor.',
  database: 'dalimo-boxes',
  files: 'dalimo',
};

export interface BrowserHostOptions {
  /** The sandbox server's socket relay, like "ws://127.0.0.1:8787/". */
  relayBase: string;
  prefixes?: Partial<HostPrefixes>;
  carrierLogin?: Omit<BrowserCarrierLoginOptions, 'page'>;
  messagingApp?: BrowserMessagingAppOptions;
  /** The process-wide registry, which the app's channels reach, unless given. */
  registry?: HostRegistry;
  device?: DeviceChannelOptions;
  /** Where the app's shipped files are served; the page's origin unless given. */
  assetBase?: string;
}

/** The host of the browser build; features add their channels to its registry. */
export function createBrowserHost(
  options: BrowserHostOptions,
  win: Window & typeof globalThis = window,
): Host {
  const prefixes = { ...defaultHostPrefixes, ...options.prefixes };
  const storage = win.navigator.storage;
  // The app-specific external files directory of a phone, which downloaded packages go to.
  const fileRoots = { external: '/external' };
  // Without the origin-private file system, or without writable streams on its files outside workers
  // (older Safari), files last as long as the page; that engine's code comes with its first use.
  const files =
    typeof storage?.getDirectory === 'function' &&
    typeof win.FileSystemFileHandle?.prototype.createWritable === 'function'
      ? new OpfsFileEngine(
          () => storage.getDirectory() as unknown as Promise<OpfsDirectoryHandle>,
          prefixes.files,
          fileRoots,
        )
      : fileEngineOnDemand(
          async () => new (await import('./storage/file_memory.ts')).MemoryFileEngine(fileRoots),
        );
  const registry = options.registry ?? hostRegistry;
  const vendorStore = new LocalStoragePreferences(prefixes.vendor, win.localStorage);
  // Only the push / log channel opens sockets, and only once it starts.
  const relay = new DeferredModule(
    async () =>
      new (await import('./socket_relay.ts')).RelaySocketConnector(options.relayBase, win.WebSocket),
  );
  const sockets: SocketConnector = { connect: async (connect) => (await relay.load()).connect(connect) };
  // Pictures are compressed only for an upload the user starts.
  const compressor = new DeferredModule(
    async () => new (await import('./image_compressor.ts')).CanvasImageCompressor(win),
  );
  const images: ImageCompressor = {
    compressToJpeg: async (bytes, options) => (await compressor.load()).compressToJpeg(bytes, options),
  };
  registerDeviceChannels(registry, win, options.device);
  registerDeviceIdChannels(registry, vendorStore);
  registerProductFlavorsChannel(registry, () => settings().distributionChannel);
  registerUtilsChannel(registry);
  const startLink = startLinkOf(win.location.href);
  installAppLinkHook(win, registerAppLinkChannels(registry, { initialLink: () => startLink }));
  registerLocationChannelOnDemand(registry, win);
  registerUpgradeInstallerChannel(registry, browserPackageInstaller);
  registerRecognitionChannels(registry, browserRecognizer);
  registerWebViews(registry, win);
  return {
    registry,
    preferences: new LocalStoragePreferences(prefixes.preferences, win.localStorage),
    boxes: new IndexedDbBoxEngine(prefixes.database),
    files,
    images,
    sockets,
    push: new BrowserPushService(vendorStore, { source: (rid) => vendorScript(win, pushEventsPath(rid)) }),
    carrierLogin: carrierLoginOnDemand({
      loadScript: () => vendorScript(win, carrierScriptPath) as Promise<CarrierLoginScript | null>,
      ...options.carrierLogin,
      page: carrierAuthPageOnDemand(win.document),
    }),
    messagingApp: messagingAppOnDemand(win, options.messagingApp),
    crashReporter: new BrowserCrashReporter(win),
    permissions: new BrowserPermissionService(win, () => settings().browserPermissionsGranted),
    imagePicker: new BrowserImagePicker(win, files),
    album: new BrowserPhotoAlbum(win),
    camera: cameraOnDemand(win, files),
    urlLauncher: new BrowserUrlLauncher(
      win,
      () => settings().browserOtherAppsInstalled,
      sandboxOtherApps(win, settings().browserVendorScriptsUrl),
    ),
    assets: new BrowserAssetBundle(win.fetch.bind(win), options.assetBase ?? `${win.location.origin}/`),
    screenBrightness: new BrowserScreenBrightness(win.document.documentElement),
    accessibility: browserAccessibility,
    clipboard: new BrowserClipboard(win.navigator),
    shareSheet: new BrowserShareSheet(win, sandboxShareSheet(win, settings().browserVendorScriptsUrl)),
    origin: win.location.origin,
  };
}
