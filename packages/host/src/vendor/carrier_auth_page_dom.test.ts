/*
 * Drives the DOM authorisation page in a happy-dom document by clicking its box and buttons.
 * `setUp` opens the page at once and keeps the unanswered promise, so a test acts first and awaits
 * `outcome` afterwards, while the event codes gather in order in `events`.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { createDomCarrierAuthPage } from './carrier_auth_page_dom.ts';
import { carrierCodes } from './carrier_login.ts';

function setUp() {
  const doc = new Window().document as unknown as Document;
  const page = createDomCarrierAuthPage(doc);
  const events: number[] = [];
  const outcome = page.open({ maskedNumber: '138****0000' }, (code) => events.push(code));
  const dialog = () => doc.querySelector('[role="dialog"]');
  const button = (text: string) =>
    [...doc.querySelectorAll('button')].find(
      (b) => b.textContent === text || b.getAttribute('aria-label') === text,
    )!;
  const box = () => doc.querySelector('input[type="checkbox"]') as HTMLInputElement;
  const tick = () => {
    box().click();
  };
  return { doc, page, events, outcome, dialog, button, tick };
}

describe('the DOM carrier authorisation page', () => {
  it('shows the masked number and logs in only once the agreement is ticked', async () => {
    const { events, outcome, dialog, button, tick } = setUp();
    expect(dialog()?.textContent).toContain('138****0000');
    // With the box unticked this click only fills the hint; the outcome stays pending.
    button('一键登录').click();
    expect(dialog()?.textContent).toContain('请先阅读并勾选协议');
    tick();
    tick();
    // Three clicks from unticked give ticked, unticked, ticked, so the box ends ticked and login
    // can go through.
    tick();
    button('一键登录').click();
    await expect(outcome).resolves.toBe('login');
    expect(events).toEqual([
      carrierCodes.agreementTicked,
      carrierCodes.agreementUnticked,
      carrierCodes.agreementTicked,
    ]);
    // Logging in answers the promise but leaves the page up until `close` removes it.
    expect(dialog()).not.toBeNull();
  });

  it.each([
    ['its close button', (s: ReturnType<typeof setUp>) => s.button('关闭').click()],
    ['close()', (s: ReturnType<typeof setUp>) => s.page.close()],
  ])('answers cancel and closes once when closed by %s', async (_case, closeIt) => {
    const s = setUp();
    closeIt(s);
    // The second close finds no current page and returns early, which keeps `pageClosed` to a
    // single event.
    s.page.close();
    await expect(s.outcome).resolves.toBe('cancel');
    expect(s.dialog()).toBeNull();
    expect(s.events).toEqual([carrierCodes.pageClosed]);
  });
});
