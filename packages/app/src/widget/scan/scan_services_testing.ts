import { QrValid } from '../../model/qr_valid.ts';
import type { ScanCheckAnswer } from '../../utils/scan_support.ts';
import type { ScanServices } from './scan_page_vm.ts';

type Answer<T> = T | Error;

/** A server check's success envelope with this data. */
export function qrValidReply(json: Record<string, unknown>): ScanCheckAnswer {
  return { success: true, data: QrValid.fromJson(json) };
}

/** Scan services that record every outside step in `events`; answers are set on the fields. */
export function fakeScanServices() {
  const events: string[] = [];
  const logs: string[] = [];
  // The services push into the two arrays created above, so empty them in place; assigning a new
  // array to the field would leave it unfilled. Set `shortLink` before building the view model,
  // which reads it once.
  const state = {
    events,
    logs,
    time: 1_000_000,
    shortLink: 'https://s.sandbox.test/s',
    check: qrValidReply({ valid: false }) as Answer<ScanCheckAnswer>,
    picked: '/tmp/picked.png' as string | null,
    picture: '',
    loggedIn: true,
    shown: true,
    invalidDialogClosed: null as (() => void) | null,
  };
  const services: ScanServices = {
    now: () => state.time,
    logCritical: (text) => logs.push(text),
    logError: (text) => logs.push(`error ${text}`),
    trace: (event, category, label) => events.push(`trace ${event} ${category} ${label}`),
    setLightSystemBars: () => events.push('light bars'),
    restoreSystemBars: () => events.push('default bars'),
    checkQrValid: async (code) => {
      events.push(`check ${code}`);
      // Thrown inside an async function, an Error answer becomes a rejected promise, as a failed
      // request would.
      if (state.check instanceof Error) throw state.check;
      return state.check;
    },
    showInvalidCodeDialog: (onClosed) => {
      events.push('invalid dialog');
      // Kept, not run: the test calls it to play the closing of the dialog, which restarts the
      // scan.
      state.invalidDialogClosed = onClosed;
    },
    showToast: (message, durationMs) => events.push(`toast ${message}${durationMs ? ` ${durationMs}` : ''}`),
    pickPicture: async () => {
      events.push('pick');
      return state.picked;
    },
    decodePicture: async (path) => {
      events.push(`decode ${path}`);
      return state.picture;
    },
    login: async () => {
      events.push('login');
      return state.loggedIn;
    },
    loginInPlace: async () => {
      events.push('login in place');
      return state.loggedIn;
    },
    closePage: (result) => events.push(`close ${result.qrCode}`),
    isShown: () => state.shown,
    pushToTarget: async (url, { isThrottle }) => {
      // The suffix marks a throttled push, which the view model uses for codes opened without the
      // server check.
      events.push(`target ${url}${isThrottle ? ' (outside)' : ''}`);
    },
    pushRoute: async (name, params) => events.push(`push ${name} ${JSON.stringify(params)}`),
    openWebPage: async (url) => {
      events.push(`web ${url}`);
    },
    shortLinkPrefix: () => state.shortLink,
  };
  return { state, services };
}
