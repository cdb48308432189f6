/*
 * Drives PopupScheduler on fake timers, so the 500 ms quiet period can be checked to the
 * millisecond. Before each test the shared `shown`, `ready` and `scheduler` are made anew; tasks
 * append to `shown` when their action runs, and the tests compare that list after moving time on.
 * A popup counts as on screen until a test calls `closeToShowNext` or its action fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopupScheduler, PopupTask, StatusCode } from './popup_scheduler.ts';

let shown: string[];
let ready: boolean;
let scheduler: PopupScheduler;

const task = (name: string, code: StatusCode, action?: () => unknown) =>
  new PopupTask(name, code, action ?? (() => shown.push(name)));

beforeEach(() => {
  vi.useFakeTimers();
  shown = [];
  ready = true;
  scheduler = new PopupScheduler(() => ready);
});
afterEach(() => vi.useRealTimers());

describe('PopupScheduler', () => {
  it('waits for 500 ms of quiet after the last task, then shows the lowest value first', () => {
    scheduler.registerTask(task('new_user_gift', StatusCode.newUserGift));
    vi.advanceTimersByTime(100);
    scheduler.registerTask(task('app_upgrade', StatusCode.appUpgrade));
    vi.advanceTimersByTime(100);
    scheduler.registerTask(task('dialog_ads', StatusCode.dialogAds));
    // The last of the three registrations is at 200 ms and restarted the wait, so the popup is due
    // at 700 ms; this stops at 699.
    vi.advanceTimersByTime(499);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual(['dialog_ads']);
    scheduler.closeToShowNext();
    vi.advanceTimersByTime(500);
    expect(shown).toEqual(['dialog_ads', 'app_upgrade']);
  });

  it('drops a task whose name is waiting but queues again the name now on screen', () => {
    scheduler.registerTask(task('dialog_ads', StatusCode.dialogAds));
    vi.advanceTimersByTime(400);
    // The copy is dropped, yet registering it restarts the wait: nothing shows at 800 ms, and the
    // first task's own action runs at 900 ms.
    scheduler.registerTask(task('dialog_ads', StatusCode.newUserGift, () => shown.push('copy')));
    vi.advanceTimersByTime(400);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(shown).toEqual(['dialog_ads']);
    // A task leaves the queue before its action runs, so the name on screen no longer counts as
    // waiting.
    scheduler.registerTask(task('dialog_ads', StatusCode.dialogAds, () => shown.push('again')));
    expect(scheduler.queue.map((t) => t.name)).toEqual(['dialog_ads']);
    scheduler.closeToShowNext();
    vi.advanceTimersByTime(500);
    expect(shown).toEqual(['dialog_ads', 'again']);
  });

  it('shows a permission task at once when nothing shows, and first after the popup on screen otherwise', () => {
    scheduler.registerTask(task('permission_alert_dialog', StatusCode.permission));
    expect(shown).toEqual(['permission_alert_dialog']);
    scheduler.registerTask(task('app_upgrade', StatusCode.appUpgrade));
    scheduler.registerTask(
      task('permission_alert_dialog', StatusCode.permission, () => shown.push('second permission')),
    );
    // The timer fires at 500 ms, finds a popup on screen and is not set again; closing starts the
    // next wait, after which value 0 sorts before 3.
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual(['permission_alert_dialog']);
    scheduler.closeToShowNext();
    vi.advanceTimersByTime(500);
    expect(shown).toEqual(['permission_alert_dialog', 'second permission']);
  });

  it('shows tasks of one value in registration order', () => {
    scheduler.registerTask(task('a', StatusCode.activateBonus));
    scheduler.registerTask(task('b', StatusCode.activateBonus));
    vi.advanceTimersByTime(500);
    scheduler.closeToShowNext();
    vi.advanceTimersByTime(500);
    expect(shown).toEqual(['a', 'b']);
  });

  it('keeps tasks waiting until the navigator exists, then shows after the next registration', () => {
    ready = false;
    scheduler.registerTask(task('app_upgrade', StatusCode.appUpgrade));
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual([]);
    ready = true;
    // The earlier timer gave up when there was no navigator, so becoming ready shows nothing until
    // a registration sets a new one.
    vi.advanceTimersByTime(1000);
    expect(shown).toEqual([]);
    scheduler.registerTask(task('dialog_ads', StatusCode.dialogAds));
    vi.advanceTimersByTime(500);
    expect(shown).toEqual(['dialog_ads']);
  });

  it('lets the next task come when an action fails', async () => {
    scheduler.registerTask(
      task('dialog_ads', StatusCode.dialogAds, () => Promise.reject(new Error('no image'))),
    );
    scheduler.registerTask(task('app_upgrade', StatusCode.appUpgrade));
    // The async form also runs promise callbacks, which the rejected action needs to reach the
    // scheduler's catch and free the screen.
    await vi.advanceTimersByTimeAsync(500);
    expect(scheduler.isShowing).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown).toEqual(['app_upgrade']);
  });

  it('writes its priorities with the enumeration name', () => {
    expect(String(StatusCode.locateInconsistent)).toBe('StatusCode.locateInconsistent');
    expect(StatusCode.newUserGift.value).toBe(8);
  });
});
