/*
 * Serves the sandbox's web pages and lets tests bend their behaviour. `create` reads the scripts
 * and seeds once and builds a table from path to page function; `register` then answers each
 * request from that table or from the booking, hotel and content lookups behind it. Before the
 * HTML is sent, the load errors decide its status and the error its page script reports.
 * `registerControl` adds the routes that write the shared state: load errors, calendar answers,
 * opened addresses and the booking fault. That state belongs to the instance and is emptied on a
 * sandbox reset, while the seeds stay as read.
 */
import { STATUS_CODES } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { failureEnvelope } from '../../envelope.ts';
import type { SandboxState } from '../../sandbox_state.ts';
import { privacyPolicyPage, viewerDocumentPage } from './agreement_documents.ts';
import {
  type BookingFault,
  type BookingSeeds,
  bookingFaults,
  bookingPage,
  readBookingSeeds,
} from './booking_pages.ts';
import { browserPage, cancelledPage, failingPage } from './browser_pages.ts';
import { CalendarScripts, calendarPages, type Holiday, readHolidays } from './calendar_pages.ts';
import { cheapCityPage } from './cheap_city_page.ts';
import { cheapFlightPages, type RecommendThemes, readRecommendThemes } from './cheap_flight_pages.ts';
import { type CheapSeeds, readCheapSeeds } from './cheap_picker_pages.ts';
import {
  type CoachCitySeed,
  cheapCityRows,
  cityPickerPage,
  coachCityRows,
  flightCityRows,
  type PinyinTable,
  readPinyin,
  trainDocument,
  trainStationRows,
} from './city_pickers.ts';
import { bridgeConsolePage, secondChannelPage } from './console_pages.ts';
import { contentPage } from './content_pages.ts';
import { type CouponLookup, couponListPage, heldCouponsAnswer, heldCouponsPath } from './coupon_list_page.ts';
import { type HotelSeeds, hotelPage, readHotelSeeds } from './hotel_pages.ts';
import { cashierPage, type OrderLookup, payOutcomePages } from './pay_pages.ts';
import { recommendOrigins } from './picker_pages.ts';
import { generatedFile, generatedFileOf, reportPdf } from './product_pages.ts';
import {
  type RailCoachSeeds,
  railCoachPages,
  readRailCoachSeeds,
  trainStations,
} from './rail_coach_pages.ts';
import { readSavingSeeds, type SavingSeeds, savingPage } from './saving_page.ts';
import { guardsPage, locationUpdatesPage, popUrlPicture } from './utils_bridge_pages.ts';
import { WebLoadErrors } from './web_load_errors.ts';
import { readWebPageAssets, type WebPageAssets, type WebPageContent, webPageHtml } from './web_page_shell.ts';

/**
 * Query values are unknown because they come straight from the address; each page function checks
 * what it uses.
 */
type Query = Readonly<Record<string, unknown>>;

/** The "popUrl" picture of the bridge console's right-item preset. */
const popPicturePath = 'web/bridge/pop_picture.png';
/** The product page's report, which the app downloads from its own origin. */
const reportPath = 'web/act/report.pdf';
/** A file of any size up to 1 GiB, generated as it is sent, for the share limit. */
const generatedPath = 'web/act/generated.bin';

/** The train pickers' document: its city route offers the seeded stations, each answered under "city". */
const trainPickerPath = 'web/webhovrel/hcp/vyqapp/public/';

/**
 * Maps an exact path, without leading slash or query, to the function that builds its page. A
 * function may return null when the query names no page it has, and the lookup then moves on to
 * the other sources.
 */
function pageTable(
  assets: WebPageAssets,
  seeds: BookingSeeds,
  railCoach: RailCoachSeeds,
  cheapSeeds: CheapSeeds,
  themes: RecommendThemes,
  holidays: readonly Holiday[],
  calendarScripts: CalendarScripts,
  pinyin: PinyinTable,
  saving: SavingSeeds,
  orders: OrderLookup,
): Readonly<Record<string, (query: Query) => WebPageContent | null>> {
  // Built once and used twice: spread into the table, and called by the train picker for the
  // routes it does not handle itself.
  const calendars = calendarPages(assets, seeds, holidays, calendarScripts);
  const table: Readonly<Record<string, (query: Query) => WebPageContent | null>> = {
    // The agreement documents at the paths the app's agreement addresses name.
    'web/shtrain/vyqyhyszc': () => privacyPolicyPage(),
    'web/shtrain/appPdfView': (query) => viewerDocumentPage(query.type),
    'web/bridge_console': () => bridgeConsolePage(assets),
    'web/second_channel': () => secondChannelPage(assets),
    // The app's browser page: linked pages, a failing one and one whose loads the host cancels.
    'web/browser/first': () => browserPage(assets, 'first'),
    'web/browser/second': () => browserPage(assets, 'second'),
    'web/browser/travel': () => browserPage(assets, 'travel'),
    'web/browser/failing': (query) => failingPage(query.status),
    'web/browser/cancelled': () => cancelledPage(),
    // The utilities bridge's pages.
    'web/bridge/location_updates': (query) => locationUpdatesPage(assets, query.continue),
    'web/bridge/guards': (query) => guardsPage(assets, query.back, query.close),
    // The "省钱" tab's page.
    'web/act/saving': (query) => savingPage(assets, saving, query),
    // The rider's coupons, which the coupon entries of the home grid and the mine tab open.
    'web/coupon/list': () => couponListPage(assets),
    // The booking site's calendars.
    ...calendars,
    // The search forms' city pickers.
    ...cityPickers(assets, seeds, railCoach, cheapSeeds, pinyin),
    // Must stand after the spread of `calendars`, which has an entry under the same path: the
    // later key wins, so the other order would lose the picker. The calendar's entry is still
    // called below, and the `!` relies on it being there.
    [trainPickerPath]: (query) =>
      trainDocument(
        cityPickerPage(
          assets,
          {
            module: '_kexo_nuvo_train_bridge',
            method: 'select_city',
            title: '选择车站',
            placeholder: '城市/车站/拼音',
            shape: 'row',
            rows: trainStationRows(trainStations(railCoach), pinyin),
          },
          query,
        ),
        // Its other routes are the train calendar's.
        calendars[trainPickerPath]!(query) ?? missingPage,
      ),
    // The booking site's cheap-flight comparison and theme pages.
    ...cheapFlightPages(assets, seeds, themes),
    // The booking site's train and coach lists.
    ...railCoachPages(assets, railCoach),
    // A booking page's cashier and its outcome pages.
    'web/pay/cashier': (query) => cashierPage(assets, orders, query),
    ...payOutcomePages(assets, orders),
  };
  return table;
}

/**
 * The city pickers by path. Three of them share one page builder and differ in rows, placeholder
 * and the shape of the answer; the cheap-flight destinations have a page of their own. The rows
 * are built anew on each request.
 */
function cityPickers(
  assets: WebPageAssets,
  seeds: BookingSeeds,
  railCoach: RailCoachSeeds,
  cheapSeeds: CheapSeeds,
  pinyin: PinyinTable,
): Readonly<Record<string, (query: Query) => WebPageContent>> {
  // The cast is not checked at run time, so the coach seeds must hold a `cities` list.
  const coachCities = (railCoach.coaches as { cities: readonly CoachCitySeed[] }).cities;
  // Where these pickers send the chosen city. The train picker is not built from this, as it
  // answers another module.
  const picker = { module: '_kexo_nuvo_bridge', method: 'select_city' } as const;
  return {
    'web/wap/city/airCity': (query) =>
      cityPickerPage(
        assets,
        {
          ...picker,
          title: '选择城市',
          placeholder: '城市/机场/拼音/三字码',
          shape: 'row',
          rows: flightCityRows(seeds.cities, pinyin),
        },
        query,
      ),
    'web/cheapflights/recommendCities': (query) =>
      cityPickerPage(
        assets,
        {
          ...picker,
          title: '选择出发地',
          placeholder: '城市/拼音/三字码',
          shape: 'recommendOrigin',
          rows: cheapCityRows(recommendOrigins, pinyin),
        },
        query,
      ),
    'web/cheapflights/newCities': (query) => cheapCityPage(assets, cheapSeeds, pinyin, query),
    'web/orvale/busCitySelection/': (query) =>
      cityPickerPage(
        assets,
        {
          ...picker,
          title: '选择城市',
          placeholder: '城市/车站/拼音',
          shape: 'coachEnds',
          rows: coachCityRows(coachCities, pinyin),
        },
        query,
      ),
  };
}

/**
 * Passes on the two faults the hotel pages know. Any other, such as "fail", becomes null, so it
 * leaves hotels as they are.
 */
const hotelFault = (fault: BookingFault) =>
  fault === 'filterNumber' || fault === 'brokenRecord' ? fault : null;

/**
 * The standard reason phrase, such as "Service Unavailable" for 503. A code without one, such as
 * 499, gives "Error", so the page script is given a message either way.
 */
const statusText = (status: number) => STATUS_CODES[status] ?? 'Error';

/**
 * The body of a 404 answer. It still goes through the page shell, so the page script runs and
 * reports the error.
 */
const missingPage: WebPageContent = { title: '页面不存在', body: '<h1>页面不存在</h1>' };

/** The sandbox's web pages ("web/…"), each with the page script, and the load errors tests script for them. */
export class WebPages {
  readonly #assets: WebPageAssets;
  readonly #pages: ReturnType<typeof pageTable>;
  readonly #seeds: BookingSeeds;
  readonly #hotelSeeds: HotelSeeds;
  readonly #pinyin: PinyinTable;
  /**
   * Written by the control route and read on each page load.
   */
  readonly #loadErrors = new WebLoadErrors();
  /**
   * One instance shared by the calendar pages and the control route. It is emptied in place on
   * reset, because the page table holds on to this very object.
   */
  readonly #calendarScripts = new CalendarScripts();
  readonly #coupons: CouponLookup;
  /** Every address a flight list was opened with, oldest first. */
  #bookingOpened: string[] = [];
  /**
   * The fault now in force for booking and hotel pages; null means none.
   */
  #bookingFault: BookingFault = null;

  /**
   * Private because the seeds have to be read asynchronously first; `create` is the way to an
   * instance.
   */
  private constructor(
    assets: WebPageAssets,
    seeds: BookingSeeds,
    railCoach: RailCoachSeeds,
    hotelSeeds: HotelSeeds,
    cheapSeeds: CheapSeeds,
    themes: RecommendThemes,
    holidays: readonly Holiday[],
    pinyin: PinyinTable,
    saving: SavingSeeds,
    orders: OrderLookup,
    coupons: CouponLookup,
    state: SandboxState,
  ) {
    this.#assets = assets;
    this.#coupons = coupons;
    this.#seeds = seeds;
    this.#hotelSeeds = hotelSeeds;
    this.#pinyin = pinyin;
    // The calendar scripts can be passed here because field initialisers run before the
    // constructor's body.
    this.#pages = pageTable(
      assets,
      seeds,
      railCoach,
      cheapSeeds,
      themes,
      holidays,
      this.#calendarScripts,
      pinyin,
      saving,
      orders,
    );
    // Returns the scripted state to that of a fresh instance. A new field that a control route can
    // change has to be added here, or it would leak from one test into the next.
    state.onReset(() => {
      this.#loadErrors.clear();
      this.#calendarScripts.clear();
      this.#bookingOpened = [];
      this.#bookingFault = null;
    });
  }

  /**
   * `orders` finds the app server's seeded orders that a cashier's serial id names; `coupons` the
   * coupons of the user whose session the coupon list sends.
   */
  static async create(state: SandboxState, orders: OrderLookup, coupons: CouponLookup): Promise<WebPages> {
    // The names must follow the order of the calls. The readers run in parallel, and if one
    // rejects, `create` rejects and no instance is made.
    const [assets, seeds, railCoach, hotelSeeds, cheapSeeds, themes, holidays] = await Promise.all([
      readWebPageAssets(),
      readBookingSeeds(),
      readRailCoachSeeds(),
      readHotelSeeds(),
      readCheapSeeds(),
      readRecommendThemes(),
      readHolidays(),
    ]);
    const [pinyin, saving] = await Promise.all([readPinyin(), readSavingSeeds()]);
    return new WebPages(
      assets,
      seeds,
      railCoach,
      hotelSeeds,
      cheapSeeds,
      themes,
      holidays,
      pinyin,
      saving,
      orders,
      coupons,
      state,
    );
  }

  /**
   * Answers the pages under the one host `webHost` names ("localhost:PORT"), so they are a site of
   * their own, apart from the app's; under any other name they do not exist.
   */
  register(app: FastifyInstance, webHost: () => string): void {
    // `webHost` is called on each request, so the port need not be known when the route is
    // registered.
    app.get('/web/*', async (request, reply) => {
      // The header is lowercased before the comparison, so `webHost` has to give its name in lower
      // case. A request without a Host header is answered 404 as well.
      if (request.headers.host?.toLowerCase() !== webHost()) {
        return reply.code(404).send(failureEnvelope(404, 'web pages are answered on the web origin only'));
      }
      // Cuts at the first "?" and drops the leading slash, giving the form of the table's keys.
      // "/web/shtrain/appPdfView?type=f?t=1" becomes "web/shtrain/appPdfView", and the second "?"
      // is left to the page that reads `type`.
      const path = request.url.split('?')[0]!.slice(1);
      if (path === reportPath) {
        // The app's pages are on another origin than this one; the `*` header lets their scripts
        // read the file.
        return reply
          .type('application/pdf')
          .header('cache-control', 'no-store')
          .header('access-control-allow-origin', '*')
          .send(reportPdf());
      }
      if (path === generatedPath) {
        // Gives nothing when the size or the length flag is out of range, and the request ends
        // with 400 before any byte is generated.
        const file = generatedFileOf(request.query as Query);
        if (!file)
          return reply.code(400).send(failureEnvelope(400, 'bytes must be 0 to 1 GiB; length 0 or 1'));
        reply
          .type('application/octet-stream')
          .header('cache-control', 'no-store')
          .header('access-control-allow-origin', '*');
        // The size is announced here only when the query asks for it. It has to be set before
        // `send`, which starts the answer.
        if (file.sendLength) reply.header('content-length', String(file.bytes));
        return reply.send(generatedFile(file.bytes));
      }
      // The data behind the coupon list page: the lookup decides both the status and the body.
      if (path === heldCouponsPath) {
        const { status, body } = heldCouponsAnswer(this.#coupons, request.query as Query);
        return reply.code(status).header('cache-control', 'no-store').send(body);
      }
      if (path === popPicturePath) {
        return reply.type('image/png').header('cache-control', 'no-store').send(popUrlPicture());
      }
      // The fixed paths above have already returned, so scripted load errors apply only to the
      // HTML pages from here on.
      const query = request.query as Query;
      // The first source that gives a page wins: the table, then booking, hotel and content pages.
      // Null from a table entry also falls through, so a viewer document of an unknown type ends
      // as a 404 once the others have none. The content pages expect the path without its "web/".
      const page =
        this.#pages[path]?.(query) ??
        bookingPage(this.#assets, this.#seeds, path, query, this.#bookingFault) ??
        hotelPage(
          this.#assets,
          this.#hotelSeeds,
          this.#pinyin,
          path,
          query,
          hotelFault(this.#bookingFault),
        ) ??
        contentPage(path.slice('web/'.length));
      // An unknown page is a 404 whatever error is scripted for its path. For a known one a
      // scripted code comes before the page's own: 503 gives status 503 and error 503, while -999
      // gives status 200 with the error only in the script tag.
      const { status, error } =
        page === null
          ? { status: 404, error: { code: 404, message: statusText(404) } }
          : this.#loadErrors.forPath(path, statusText, page.loadError);
      // The page's HTML is sent with an error status too, since its script has to run to report
      // the error. `no-store` makes the next load ask again, so a newly scripted error takes
      // effect at once.
      return reply
        .code(status)
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(webPageHtml(this.#assets, page ?? missingPage, error));
    });
  }

  /** `POST __sandbox/web/load_error` {"path": "web/…", "code": 500 | -999 | null}. */
  registerControl(app: FastifyInstance): void {
    app.post('/__sandbox/web/load_error', async (request, reply) => {
      // A request without a body is read as an empty object and refused below for its missing
      // path.
      const { path, code } = (request.body ?? {}) as { path?: unknown; code?: unknown };
      // Leading slashes are ignored here just as in the stored key, so "/web/x" and "web/x" name
      // the same page.
      if (typeof path !== 'string' || !path.replace(/^\/+/, '').startsWith('web/')) {
        return reply.code(400).send({ ok: false, error: 'path must name a web page ("web/…")' });
      }
      try {
        // A missing code clears the error just as null does. The cast checks nothing; `set` tests
        // the value itself and throws for a bad one, which becomes the 400 below.
        this.#loadErrors.set(path, code === null || code === undefined ? null : (code as number));
      } catch (error) {
        return reply.code(400).send({ ok: false, error: (error as Error).message });
      }
      return { ok: true };
    });
    // A calendar's next load sends this answer as if a rider had chosen it, even a day it does not offer.
    app.post('/__sandbox/web/calendar_answer', async (request, reply) => {
      const { path, answer } = (request.body ?? {}) as { path?: unknown; answer?: unknown };
      // Only a missing answer is refused here; null passes as a given value.
      if (typeof path !== 'string' || answer === undefined) {
        return reply.code(400).send({ ok: false, error: 'path must name a calendar and answer be given' });
      }
      try {
        // The key is stored without leading slashes. If the scripts refuse the path or the answer
        // by throwing, the caller gets their message with a 400.
        this.#calendarScripts.set(path.replace(/^\/+/, ''), answer);
      } catch (error) {
        return reply.code(400).send({ ok: false, error: (error as Error).message });
      }
      return { ok: true };
    });
    app.post('/__sandbox/booking/opened', async (request, reply) => {
      const { url } = (request.body ?? {}) as { url?: unknown };
      if (typeof url !== 'string') return reply.code(400).send({ ok: false, error: 'url must be a string' });
      // Appended in order of arrival with repeats kept, so a test can count how often a list was
      // opened.
      this.#bookingOpened.push(url);
      return { ok: true };
    });
    // Reading does not empty the list; only a reset does.
    app.get('/__sandbox/booking/opened', async () => ({ opened: this.#bookingOpened }));
    app.post('/__sandbox/booking/script', async (request, reply) => {
      // A missing fault counts as null, the value the field also has after a reset, so an empty
      // body switches the fault off.
      const { fault = null } = (request.body ?? {}) as { fault?: unknown };
      // Checked against the list of known faults at run time, as the casts prove nothing about the
      // body.
      if (!bookingFaults.includes(fault as BookingFault)) {
        return reply.code(400).send({
          ok: false,
          error: 'fault must be "unreadableDate", "fail", "filterNumber", "brokenRecord" or null',
        });
      }
      // One fault is in force at a time. It replaces the one before and stays for every load until
      // the next call or a reset.
      this.#bookingFault = fault as BookingFault;
      return { ok: true };
    });
  }
}
