/*
 * Runs the push channel with the browser host's preferences, files and sockets plus fixed device
 * and package details. The listener turns connection changes into the status text and each message
 * into a list item, so a test can follow the channel from the page alone. Host and listener are
 * both set before the SDK is initialised and connected.
 */
import { createBrowserHost } from '@dalimo/host/browser_host.ts';
import { configureSettings } from '@dalimo/host/settings.ts';
import { KEXOWebSocketSdk } from 'sorvan_web_socket_sdk/kexo_web_socket_sdk.ts';
import { MsgPushListener } from 'sorvan_web_socket_sdk/listener/msg_push_listener.ts';
import { installSdkHost } from 'sorvan_web_socket_sdk/utils/sdk_host.ts';

// The channel alone on the browser host: its socket goes through the sandbox's relay.
const settings = configureSettings(window.location.origin);
const host = createBrowserHost({ relayBase: settings.socketRelayUrl });
installSdkHost({
  preferences: host.preferences,
  files: host.files,
  sockets: host.sockets,
  readDeviceInfo: async () => ({ brand: 'Harness', model: 'Chromium', sdkInt: null }),
  readPackageInfo: async () => ({
    appName: 'Dalimo',
    packageName: 'app.dalimo',
    version: '1.0.0',
    buildNumber: '100',
    buildSignature: null,
    installerStore: null,
  }),
});

const status = document.getElementById('status')!;
const messages = document.getElementById('messages')!;
KEXOWebSocketSdk.listener = new MsgPushListener({
  onConnect: (deviceCode) => {
    status.textContent = `connected ${deviceCode}`;
  },
  onDisConnect: () => {
    status.textContent = 'disconnected';
  },
  onConnectFail: (message) => {
    status.textContent = `failed ${message}`;
  },
  onMessage: (message) => {
    const item = document.createElement('li');
    // Set as text, so markup inside a message is shown literally; items keep their arrival order.
    item.textContent = message;
    messages.append(item);
  },
  onUpLoadGps: () => {},
  onHeartbeat: () => {},
  onSendOrder: () => {},
});
await KEXOWebSocketSdk.init('Dalimo', '');
// Starts only after init has finished, and is not awaited because the outcome is shown through the
// listener.
void KEXOWebSocketSdk.connect();
