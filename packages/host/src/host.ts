import type { AccessibilityFeatures } from './accessibility.ts';
import type { AssetBundle } from './asset_bundle.ts';
import type { QrCamera } from './camera.ts';
import type { Clipboard } from './clipboard.ts';
import type { HostRegistry } from './host_registry.ts';
import type { ImageCompressor } from './image_compressor.ts';
import type { ImagePickerHost } from './image_picker.ts';
import type { PermissionService } from './permissions.ts';
import type { PhotoAlbum } from './photo_album.ts';
import type { ScreenBrightness } from './screen_brightness.ts';
import type { ShareSheet } from './share_sheet.ts';
import type { SocketConnector } from './socket.ts';
import type { BoxEngine } from './storage/box_engine.ts';
import type { FileEngine } from './storage/file_engine.ts';
import type { PreferencesEngine } from './storage/preferences_engine.ts';
import type { UrlLauncher } from './url_launcher.ts';
import type { CarrierLogin } from './vendor/carrier_login.ts';
import type { CrashReporter } from './vendor/crash_reporter.ts';
import type { MessagingApp } from './vendor/messaging_app.ts';
import type { PushService } from './vendor/push_service.ts';

/** What the native host gives the app; the browser host builds one, tests assemble one from fakes. */
export interface Host {
  readonly registry: HostRegistry;
  readonly preferences: PreferencesEngine;
  readonly boxes: BoxEngine;
  readonly files: FileEngine;
  readonly images: ImageCompressor;
  readonly sockets: SocketConnector;
  readonly push: PushService;
  readonly carrierLogin: CarrierLogin;
  readonly messagingApp: MessagingApp;
  readonly crashReporter: CrashReporter;
  readonly permissions: PermissionService;
  readonly imagePicker: ImagePickerHost;
  /** Where saved pictures go. */
  readonly album: PhotoAlbum;
  /** The QR scanner of the camera, and the decoder of picked pictures. */
  readonly camera: QrCamera;
  readonly urlLauncher: UrlLauncher;
  readonly assets: AssetBundle;
  readonly screenBrightness: ScreenBrightness;
  readonly accessibility: AccessibilityFeatures;
  readonly clipboard: Clipboard;
  /** The system share sheet. */
  readonly shareSheet: ShareSheet;
  /** The origin the app's page is served from, like "https://app.example.cn". */
  readonly origin: string;
}
