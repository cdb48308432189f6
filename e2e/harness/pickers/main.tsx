/*
 * Mounts the app root over a plain form page and puts an object on window through which a test
 * opens pickers by name. A call to open finds the entry in the picker table and runs it with one
 * shared helper, the navigator's current context and a callback. When the picker answers, the
 * callback stores the value and pops the route, so a test can read both the collected values and
 * the route it is back on.
 */
import { App, initData, runGuarded } from '@dalimo/app/app.tsx';
import { appHost, installAppHost } from '@dalimo/app/app_host.ts';
import { installRouteTable } from '@dalimo/app/composition/route_table.ts';
import { appHomeJsHelper } from '@dalimo/app/pages/home/search/app_home_js_helper.ts';
import type { HomeJsHelper } from '@dalimo/app/pages/home/search/home_js_helper.ts';
import { RouteController } from '@dalimo/app/route_controller.ts';
import { appNavigatorKey } from '@dalimo/app/routes.ts';
import { AppSelection } from '@dalimo/app/utils/app_selection.ts';
import { createBrowserHost } from '@dalimo/host/browser_host.ts';
import { configureSettings } from '@dalimo/host/settings.ts';
import type { BrowserCrashReporter } from '@dalimo/host/vendor/crash_reporter_browser.ts';
import type { BuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { createRoot } from 'react-dom/client';

/** What the browser test drives: the real app root and one search form's helper opening its pickers. */
export interface PickersHarness {
  /** Opens the named picker; its callback records the value and closes the page. */
  open(name: string): void;
  /**
   * One entry is added per callback, in the order the answers arrive, and entries from earlier
   * pickers stay in the list.
   */
  readonly values: { picker: string; value: unknown }[];
  currentRoute(): string;
}

declare global {
  interface Window {
    pickersHarness?: PickersHarness;
  }
}

const settings = configureSettings(window.location.origin);
// The host has to be installed before appHost() is read on the next line.
installAppHost(createBrowserHost({ relayBase: settings.socketRelayUrl }));
const crashReporter = appHost().crashReporter as BrowserCrashReporter;
await crashReporter.init({ appId: settings.crashReporterAppId });
const selection = new AppSelection();
installRouteTable(selection);

function FormPage() {
  return (
    <main style={{ height: '100%', background: '#ffffff' }}>
      <h1>搜索表单</h1>
    </main>
  );
}

runGuarded(crashReporter, async () => {
  // Rendering waits for this, but the module does not wait for the guarded callback, so the
  // harness object can be on window before the app is mounted.
  await initData(window, selection);
  createRoot(document.getElementById('root')!).render(
    <App window={window} home={<FormPage />} selection={selection} />,
  );
});

const values: { picker: string; value: unknown }[] = [];
const helper = appHomeJsHelper();
/**
 * Looked up on every use, because the navigator key has no context until the app is mounted; the
 * non-null assertion does not check that at run time.
 */
const context = (): BuildContext => appNavigatorKey.currentContext!;
/**
 * Months count from zero, so this is 3 February 2026, the same day as the startDate strings below.
 */
const today = new Date(2026, 1, 3);

/** The pickers as the forms open them, with the values a form would pass. */
const pickers: Readonly<Record<string, (js: HomeJsHelper, done: (value: unknown) => void) => unknown>> = {
  flightCity: (js, done) => js.selectAircraftCity(context(), done, { isDest: 1 }),
  // The preselected day lies inside the allowed range: 10 February is seven days after the start
  // date.
  flightDate: (js, done) =>
    js.selectAircraftDate(context(), done, {
      arrivalCode: 'SHA',
      currentDates: ['2026-02-10'],
      departureCode: 'SIA',
      endDate: '2027-02-03',
      isDomestic: true,
      startDate: '2026-02-03',
      type: 'one',
    }),
  // The helper's argument order varies: the two cheap-flight methods take the callback before the
  // context, while selectTrainCity takes it last.
  cheapDate: (js, done) => js.selectDateCheapAircraft(done, 'SIA', context(), { type: 'day' }),
  cheapCities: (js, done) => js.selectCityCheapAircraft(done, context(), [], 0, [{ cityCode: 'SIA' }]),
  trainDate: (js, done) =>
    js.selectTrainDate(context(), done, {
      date: '2026-02-10',
      endDate: '2026-04-04',
      startDate: '2026-02-03',
    }),
  trainCity: (js, done) => js.selectTrainCity(context(), true, done),
  coachDate: (js, done) => js.selectCarDate(context(), done, { currentDate: today, saleDay: 10 }),
  coachCity: (js, done) =>
    js.selectCarCity(context(), done, {
      mode: 'dep',
      departureCity: { name: '西安' },
      destinationCity: { name: '咸阳' },
    }),
};

window.pickersHarness = {
  open: (name) => {
    const picker = pickers[name];
    if (!picker) throw new Error(`no picker ${name}`);
    // The picker's promise is not awaited, so open returns at once and a test has to wait for an
    // entry in values.
    void picker(helper, (value) => {
      values.push({ picker: name, value });
      RouteController.pop(context());
    });
  },
  values,
  currentRoute: () => RouteController.currentRoute(),
};
