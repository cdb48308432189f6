import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { KexoApiResponse, type KexoApiResponseInit } from '../../http/kexo_api_response.ts';
import type { JsonMap } from '../../model/json_reader.ts';
import type { WriteOffServices } from './verify_phone_vm.ts';

export interface FakeWriteOffServices extends WriteOffServices {
  /** Everything asked for, in order: "toast x", "cleanAll", "logOff event", "stopPush", "pop", "push x", "dialog". */
  readonly calls: string[];
  readonly toasts: string[];
  readonly logs: string[];
  /**
   * Kept out of calls, so checks on the order of effects are not disturbed by traces.
   */
  readonly traces: Array<{ event: string; page: string; label: string; value?: Record<string, unknown> }>;
  readonly smsRequests: string[];
  readonly logOffRequests: Array<{ code: string; mobilePhone: string }>;
  /**
   * A pop without a result is recorded as undefined, so the length still tells how many pops there
   * were.
   */
  readonly pops: Array<JsonMap | undefined>;
  readonly pushes: Array<{ routeName: string; params: RouteParams }>;
  /** The confirming button of the last tips dialog. */
  confirm?: () => void;
  /**
   * The raw fields of an envelope; each request wraps the current value in a new response.
   */
  smsAnswer: KexoApiResponseInit<number>;
  logOffAnswer: KexoApiResponseInit<boolean>;
  pushAnswer: Promise<unknown>;
  userPhone: string;
}

export function fakeWriteOffServices(): FakeWriteOffServices {
  // The methods read and write this very object when called, so a test may change an answer after
  // building the view model. A spread copy would not work that way: its methods would still read
  // the answers set here.
  const fake: FakeWriteOffServices = {
    calls: [],
    toasts: [],
    logs: [],
    traces: [],
    smsRequests: [],
    logOffRequests: [],
    pops: [],
    pushes: [],
    smsAnswer: { success: true, data: 45 },
    logOffAnswer: { success: true, data: true },
    pushAnswer: Promise.resolve(null),
    userPhone: '13900004410',
    phone: () => fake.userPhone,
    getOffSms: async (mobilePhone) => {
      // Recorded before the promise is returned, so a test can count requests without waiting for
      // the answer.
      fake.smsRequests.push(mobilePhone);
      return new KexoApiResponse(fake.smsAnswer);
    },
    logOff: async (code, mobilePhone) => {
      fake.logOffRequests.push({ code, mobilePhone });
      return new KexoApiResponse(fake.logOffAnswer);
    },
    cleanAll: () => fake.calls.push('cleanAll'),
    fireLogOff: () => fake.calls.push('logOff event'),
    stopPushService: async () => fake.calls.push('stopPush'),
    toast: (msg) => {
      fake.toasts.push(msg);
      fake.calls.push(`toast ${msg}`);
    },
    trace: (event, page, label, value) => fake.traces.push({ event, page, label, value }),
    logInfo: (message) => fake.logs.push(message),
    // Both log methods fill the same list, in call order.
    logN: (message) => fake.logs.push(message),
    showTipsDialog: (title, content, onConfirm) => {
      fake.calls.push(`dialog ${title} ${content}`);
      // Only kept, not run, so a test can check the state between the dialog and its confirmation.
      fake.confirm = onConfirm;
    },
    push: (_context: BuildContext, routeName, params) => {
      fake.calls.push(`push ${routeName}`);
      fake.pushes.push({ routeName, params });
      return fake.pushAnswer;
    },
    pop: (_context, result) => {
      fake.calls.push('pop');
      fake.pops.push(result);
    },
  };
  return fake;
}
