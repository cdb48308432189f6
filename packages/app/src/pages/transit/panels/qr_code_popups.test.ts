/*
 * Drives the ride tab's popups against fake services that hold the login state, route, tab and
 * flags and record calls, registered tasks and shown popups. A check only registers tasks, so a
 * test that wants to see a popup runs the task's showAlert itself, as the scheduler would on its
 * turn. The cases follow that order: which popup is offered, what its turn shows, and when the
 * turn passes on. Others cover the refusals and the flags that limit the guide and the gift to one
 * offer.
 */
import { describe, expect, it } from 'vitest';
import { StatusCode } from '../../../utils/popup_scheduler.ts';
import { QrCodePopups } from './qr_code_popups.ts';
import { adsAnswer, FakePopupServices } from './qr_code_popups_testing.ts';

/**
 * These repeat the keys the popups store under. A changed key would leave flags already written
 * unread, and a spent popup would be offered again.
 */
const savingKey = 'sp_show_save_money_dialog_guide';
const giftKey = 'sp_show_new_user_gift_dialog_guide';

/**
 * The mounted state sits in an object because the popups ask for it at each check; a test can flip
 * it after they are built.
 */
function setUp(popAdCode: string | undefined = undefined) {
  const services = new FakePopupServices();
  const mounted = { value: true };
  const popups = new QrCodePopups({
    services,
    popAdCode: async () => popAdCode,
    mounted: () => mounted.value,
  });
  const taskNames = () => services.tasks.map((task) => task.name);
  return { services, popups, mounted, taskNames };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so work that was started
 * without being awaited gets its chance to finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('QrCodePopups.checkAndPopAds', () => {
  it.each([
    {
      name: 'a logged-in user with the task ad',
      loggedIn: true,
      code: 'az_open_card_pop',
      ad: 'https://img.test/pop.png',
      tasks: ['dialog_ads'],
    },
    {
      name: 'a logged-in user whose task ad has no image',
      loggedIn: true,
      code: 'az_open_card_pop',
      ad: '',
      tasks: ['saving_guide'],
    },
    {
      name: 'a logged-in user without a task ad',
      loggedIn: true,
      code: undefined,
      ad: '',
      tasks: ['saving_guide'],
    },
    {
      name: 'a guest',
      loggedIn: false,
      code: undefined,
      ad: 'https://img.test/gift.png',
      tasks: ['new_user_gift'],
    },
    { name: 'a guest whose gift ad has no image', loggedIn: false, code: undefined, ad: '', tasks: [] },
  ])('offers $tasks to $name', async ({ loggedIn, code, ad, tasks }) => {
    const { services, popups, taskNames } = setUp(code);
    services.loggedIn = loggedIn;
    // Both ad codes get the same answer, as the login state decides which is requested: the task's
    // code for a user, az_weidenglu for a guest.
    services.adsByCode.set('az_open_card_pop', adsAnswer(ad));
    services.adsByCode.set('az_weidenglu', adsAnswer(ad));
    await popups.checkAndPopAds();
    // When the task ad is refused, the saving guide is started without being awaited, so the check
    // can resolve before that task is registered.
    await settle();
    expect(taskNames()).toEqual(tasks);
  });

  it('the task ad shows its decoded picture and link in its turn, and the turn passes on once it closes', async () => {
    const { services, popups } = setUp('az_open_card_pop');
    services.adsByCode.set(
      'az_open_card_pop',
      adsAnswer('https://img.test/pop.png', true, 'https://ad.test/open'),
    );
    await popups.checkAndPopAds();
    const task = services.tasks[0]!;
    expect(task.code).toBe(StatusCode.dialogAds);
    // The picture is already loaded by now, yet nothing may show before the turn comes.
    expect(services.shown).toEqual([]);
    // Not awaited here: the promise completes only after the popup closes, which happens further
    // down.
    const turn = task.showAlert() as Promise<void>;
    await settle();
    const [popup, ...others] = services.shown;
    expect(others).toEqual([]);
    expect([popup?.image.url, popup?.answer?.adsList?.length, popup?.options]).toEqual([
      'https://img.test/pop.png',
      1,
      { redirectUrl: 'https://ad.test/open' },
    ]);
    // Passing the turn on while the popup is open would let the next one appear on top of it.
    expect(services.calls).not.toContain('closeToShowNext');
    popup?.close();
    await turn;
    expect(services.calls.filter((call) => call === 'closeToShowNext')).toEqual(['closeToShowNext']);
  });

  it("the guest's gift shows without its link; a tap logs in, and its close passes the turn on", async () => {
    const { services, popups } = setUp();
    services.loggedIn = false;
    services.adsByCode.set('az_weidenglu', adsAnswer('https://img.test/gift.png'));
    await popups.checkAndPopAds();
    const turn = services.tasks[0]!.showAlert() as Promise<void>;
    await settle();
    const popup = services.shown[0]!;
    expect([popup.image.url, popup.options.redirectUrl, popup.options.showAdsMark]).toEqual([
      'https://img.test/gift.png',
      undefined,
      false,
    ]);
    // A tap only starts the login; the turn still waits for the popup to close.
    popup.options.onTap?.();
    expect(services.calls.at(-1)).toBe('openLogin');
    popup.close();
    await turn;
    expect(services.calls.at(-1)).toBe('closeToShowNext');
  });

  it('the saving guide passes its turn on at once when its tab asks for no guide', async () => {
    const { services, popups } = setUp();
    services.guideShows = false;
    await popups.checkAndPopAds();
    // Whether the tab wants a guide is found out during the turn, so the task is registered all
    // the same.
    expect(services.tasks.map((task) => task.name)).toEqual(['saving_guide']);
    await services.tasks[0]!.showAlert();
    expect([services.shown, services.calls.at(-1)]).toEqual([[], 'closeToShowNext']);
  });

  it.each([
    { name: 'away from the ride tab', change: (s: FakePopupServices) => (s.tabPosition = 'HOME_TAB') },
    { name: 'on another page', change: (s: FakePopupServices) => (s.route = 'SettingPage') },
    { name: 'when the image does not load', change: (s: FakePopupServices) => (s.imageLoads = false) },
  ])('the task ad is not offered $name', async ({ change }) => {
    const { services, popups } = setUp('az_open_card_pop');
    services.adsByCode.set('az_open_card_pop', adsAnswer('https://img.test/pop.png'));
    change(services);
    await popups.checkAndPopAds();
    await settle();
    // Filtered by name because a picture that fails to load still leads to the saving guide.
    expect(services.tasks.filter((task) => task.name === 'dialog_ads')).toEqual([]);
  });

  it('asks for the task ad in the selected city, "-1" without one', async () => {
    const { services, popups } = setUp('az_open_card_pop');
    await popups.checkAndPopAds();
    // The city is read anew for each request, so the same popups object picks up the change.
    services.adcode = undefined;
    await popups.checkAndPopAds();
    expect(services.calls.filter((call) => call.startsWith('ads'))).toEqual([
      'ads az_open_card_pop 610100',
      'ads az_open_card_pop -1',
    ]);
  });

  it('a content gone before the code arrived offers nothing', async () => {
    const { services, popups, mounted } = setUp('az_open_card_pop');
    services.adsByCode.set('az_open_card_pop', adsAnswer('https://img.test/pop.png'));
    // The mounted state is checked twice, before the ad and again before the guide that would
    // replace it, so neither is offered.
    mounted.value = false;
    await popups.checkAndPopAds();
    await settle();
    expect(services.tasks).toEqual([]);
  });

  it('a failing task-progress request ends in the saving guide', async () => {
    const services = new FakePopupServices();
    const popups = new QrCodePopups({
      services,
      // The rejection is caught and logged, which leaves no ad code, and the check goes on as for
      // a user without a task ad.
      popAdCode: () => Promise.reject(new Error('offline')),
      mounted: () => true,
    });
    await popups.checkAndPopAds();
    expect(services.tasks.map((task) => task.name)).toEqual(['saving_guide']);
  });
});

describe('QrCodePopups.showDialogAds', () => {
  it.each([undefined, ''])('an ads code %j is done at once without a request', async (code) => {
    const { services, popups } = setUp();
    const told: boolean[] = [];
    // The answers are collected in a list, so a callback called twice would fail the test too.
    await popups.showDialogAds(code, (shown) => told.push(shown));
    expect([told, services.calls]).toEqual([[false], []]);
  });

  it('a failed ads request tells false', async () => {
    const { services, popups } = setUp();
    // The answer carries a picture but is marked as failed, so its ad is not read at all.
    services.adsByCode.set('az_pop', adsAnswer('https://img.test/pop.png', false));
    const told: boolean[] = [];
    await popups.showDialogAds('az_pop', (shown) => told.push(shown));
    expect(told).toEqual([false]);
  });
});

describe('QrCodePopups.showGuideAds', () => {
  it('the saving guide is offered once per installation, only on the main page', async () => {
    const { services, popups, taskNames } = setUp();
    services.route = 'SettingPage';
    await popups.showGuideAds(1);
    // Away from the main page the flag stays unwritten, which keeps the offer open for the next
    // check.
    expect([taskNames(), services.flags.get(savingKey)]).toEqual([[], undefined]);
    services.route = 'MainPage';
    await popups.showGuideAds(1);
    await popups.showGuideAds(1);
    // The flag becomes false as the task is registered, not when the guide is seen, so the second
    // call stops at the flag.
    expect([taskNames(), services.flags.get(savingKey)]).toEqual([['saving_guide'], false]);
    expect(services.tasks[0]?.code).toBe(StatusCode.savingGuide);
  });

  it("the saving guide's turn passes on only once the guide has closed", async () => {
    const { services, popups } = setUp();
    await popups.showGuideAds(1);
    const turn = services.tasks[0]?.showAlert() as Promise<void>;
    await settle();
    // The guide is open and its promise still pending, so the turn has not been passed on.
    expect(services.calls).toEqual(['guide']);
    services.closeGuide?.();
    await turn;
    expect(services.calls).toEqual(['guide', 'closeToShowNext']);
  });

  it.each<[string, string, boolean, string, { route?: string; tab?: string }]>([
    ['the saving guide', 'a trip-search page on top', true, savingKey, { route: 'airTrainHotelPage' }],
    ['the saving guide', 'another bottom tab', true, savingKey, { tab: 'HOME_TAB' }],
    ['the new-user gift', 'a trip-search page on top', false, giftKey, { route: 'airTrainHotelPage' }],
  ])(
    '%s whose turn comes with %s shows nothing, passes the turn and stays spent',
    async (_, _where, loggedIn, key, away) => {
      const { services, popups, taskNames } = setUp();
      services.loggedIn = loggedIn;
      services.adsByCode.set('az_weidenglu', adsAnswer('https://img.test/gift.png'));
      await popups.showGuideAds(loggedIn ? 1 : 0);
      // The user leaves between registration and turn. The task checks route and tab again when it
      // runs, so an offer made in the right place can still show nothing.
      if (away.route) services.route = away.route;
      if (away.tab) services.tabPosition = away.tab;
      await services.tasks[0]?.showAlert();
      expect(services.shown).toEqual([]);
      expect(services.calls).not.toContain('guide');
      expect(services.calls.at(-1)).toBe('closeToShowNext');
      expect(services.flags.get(key)).toBe(false);
      services.route = 'MainPage';
      services.tabPosition = 'TRAVEL_TAB';
      // Back on the ride tab the spent flag blocks a second offer, so the task count stays at one.
      await popups.showGuideAds(loggedIn ? 1 : 0);
      expect(taskNames()).toHaveLength(1);
    },
  );

  it('the new-user gift asks for its ad in the city and is offered once', async () => {
    const { services, popups, taskNames } = setUp();
    services.loggedIn = false;
    services.adcode = undefined;
    services.adsByCode.set('az_weidenglu', adsAnswer('https://img.test/gift.png'));
    await popups.showGuideAds(0);
    await popups.showGuideAds(0);
    expect(taskNames()).toEqual(['new_user_gift']);
    expect(services.tasks[0]?.code).toBe(StatusCode.newUserGift);
    // One request for two calls: the second returns at the flag, before any ad is asked for.
    expect(services.calls.filter((call) => call.startsWith('ads'))).toEqual(['ads az_weidenglu -1']);
    expect(services.flags.get(giftKey)).toBe(false);
  });

  it('a gift whose image fails keeps its flag, so the next check tries again', async () => {
    const { services, popups, taskNames } = setUp();
    services.loggedIn = false;
    services.adsByCode.set('az_weidenglu', adsAnswer('https://img.test/gift.png'));
    services.imageLoads = false;
    await popups.showGuideAds(0);
    // The flag is written only after the picture has loaded, so a failure leaves no entry at all.
    expect([taskNames(), services.flags.has(giftKey)]).toEqual([[], false]);
    services.imageLoads = true;
    await popups.showGuideAds(0);
    expect(taskNames()).toEqual(['new_user_gift']);
  });

  // Kind and login state have to match: 1 needs a user and 0 a guest. A mismatch ends before any
  // flag is read or ad requested.
  it.each([
    { kind: 1 as const, loggedIn: false },
    { kind: 0 as const, loggedIn: true },
  ])('kind $kind does nothing when logged in is $loggedIn', async ({ kind, loggedIn }) => {
    const { services, popups } = setUp();
    services.loggedIn = loggedIn;
    services.adsByCode.set('az_weidenglu', adsAnswer('https://img.test/gift.png'));
    await popups.showGuideAds(kind);
    expect([services.tasks, services.calls]).toEqual([[], []]);
  });
});
