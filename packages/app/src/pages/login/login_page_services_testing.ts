/*
 * Gives page view-model tests a recording version of the page services, so navigation, toasts and
 * traces can be checked without a router or a screen. Calls append to arrays on the returned
 * object, which a test reads after acting. What the services answer comes from the options or from
 * pushAnswer, with defaults for a guest who reached the phone login page.
 */
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import type { JsonMap } from '../../model/json_reader.ts';
import type { PartnersDialogActions } from './login_agreements.ts';
import type { LoginPageServices } from './login_page_services.ts';
import { LoginViewModel } from './login_view_model.ts';
import { fakeLoginServices } from './login_view_model_testing.ts';

export interface RecordedTrace {
  readonly event: string;
  readonly category: string;
  readonly label: string;
  readonly value?: Record<string, unknown>;
}

export interface FakeLoginPageServices extends LoginPageServices {
  readonly traces: RecordedTrace[];
  readonly toasts: string[];
  readonly critical: string[];
  /** Every navigation asked for, as "push name", "pop", "pushAndRemoveUntil name", "removeOwnPage", "login". */
  readonly navigation: string[];
  /**
   * Gets one entry for each "push name" in navigation, in the same order, adding the params that
   * the text form leaves out.
   */
  readonly pushes: Array<{ routeName: string; params: RouteParams }>;
  /**
   * Holds undefined for a page closed without a result, so its length still equals the number of
   * pops.
   */
  readonly pops: Array<JsonMap | undefined>;
  readonly guestModes: boolean[];
  readonly opened: string[];
  readonly dialogs: PartnersDialogActions[];
  wxDisposed: number;
  /** What the next push resolves with. */
  pushAnswer: Promise<unknown>;
}

/** Page services that record what they are asked; the route stack and the user are given. */
export function fakeLoginPageServices(
  options: { routeNames?: string[]; user?: JsonMap; wxInstalled?: boolean } = {},
): FakeLoginPageServices {
  // The methods reach their state through this constant, so a test must keep using the returned
  // object. In a spread copy the arrays would still be shared, but wxDisposed would stay at 0 and
  // a new pushAnswer would be ignored.
  const fake: FakeLoginPageServices = {
    traces: [],
    toasts: [],
    critical: [],
    navigation: [],
    pushes: [],
    pops: [],
    guestModes: [],
    opened: [],
    dialogs: [],
    wxDisposed: 0,
    pushAnswer: Promise.resolve(null),
    trace: (event, category, label, value) => fake.traces.push({ event, category, label, value }),
    toast: (msg) => fake.toasts.push(msg),
    logCritical: (message) => fake.critical.push(message),
    // The last name is the top page, so by default loginByPhone is showing above loginDispatch.
    routeNames: () => options.routeNames ?? ['MainPage', 'loginDispatch', 'loginByPhone'],
    push: (_context: BuildContext, routeName, params) => {
      fake.navigation.push(`push ${routeName}`);
      fake.pushes.push({ routeName, params });
      // Read at call time: a test sets pushAnswer before the push it is meant for, and later
      // pushes get the same promise until it is replaced.
      return fake.pushAnswer;
    },
    pop: (_context, result) => {
      fake.navigation.push('pop');
      fake.pops.push(result);
    },
    pushAndRemoveUntil: (_context, routeName) => fake.navigation.push(`pushAndRemoveUntil ${routeName}`),
    removeOwnPage: () => fake.navigation.push('removeOwnPage'),
    pushLoginForResult: () => fake.navigation.push('login'),
    userJson: () => options.user,
    setGuestMode: (isGuestMode) => fake.guestModes.push(isGuestMode),
    isWeChatInstalled: async () => options.wxInstalled ?? false,
    disposeWx: () => {
      fake.wxDisposed += 1;
    },
    agreementUrl: (type) => `https://agreements.test/${type}`,
    openWebView: (url) => fake.opened.push(url),
    showPartnersDialog: (actions) => fake.dialogs.push(actions),
    // Each call builds a separate model over its own fake login services, whose records are not
    // reachable from this object.
    createLoginModel: () => new LoginViewModel(fakeLoginServices().services),
  };
  return fake;
}

/** A context for view-model tests that never reach a navigator. */
export const unusedContext = { mounted: true } as unknown as BuildContext;
