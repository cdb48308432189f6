/*
 * Exercises the SMS code page's state without drawing anything. A scripted login model records the
 * requests and holds each answer back until the test gives it, so the moments before and after an
 * answer can be checked apart. Tests call the methods that the widgets would call, then read the
 * model's flag, the field's text and the recorded traces.
 */
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import { describe, expect, it } from 'vitest';
import {
  type GetSmsCodeArguments,
  GetSmsCodePageState,
  getSmsCodeArguments,
  type SmsLoginModel,
  smsCodeDigits,
} from './get_sms_code_page_state.ts';

/**
 * One call of `trace` with its arguments under names; `value` is left out when the call had none.
 */
interface Trace {
  readonly event: string;
  readonly page: string;
  readonly label: string;
  readonly value?: Record<string, unknown>;
}

/** A login model whose answers the test gives, one at a time. */
class ScriptedLogin extends ChangeNotifier implements SmsLoginModel {
  /**
   * True offers the resend link, false means that the count-down runs.
   */
  getSmsCodeState = true;
  bindWx: unknown[] = [];
  codeRequests: string[] = [];
  logins: string[] = [];
  /**
   * Resolvers of unanswered requests, oldest first; answering with none waiting does nothing.
   */
  #codeAnswers: ((ok: boolean) => void)[] = [];
  #loginAnswers: ((ok: boolean) => void)[] = [];

  setGetSmsCodeState(state: boolean): void {
    this.getSmsCodeState = state;
    this.notifyListeners();
  }
  /**
   * Keeps the values by position, undefined ones included, so a swap of two arguments is noticed.
   */
  setBindWx(...values: unknown[]): void {
    this.bindWx = values;
  }
  getPhone(phone: string): string {
    return `shown ${phone}`;
  }
  async getSmsCode(phone: string): Promise<boolean> {
    // Recorded before the first await, so a test sees the request as soon as the state's method
    // returns.
    this.codeRequests.push(phone);
    const ok = await new Promise<boolean>((resolve) => this.#codeAnswers.push(resolve));
    // A success turns the flag to false, which starts the count-down; a failure turns it to true,
    // which offers the link again.
    this.setGetSmsCodeState(!ok);
    return ok;
  }
  login(phone: string, code: string): Promise<boolean> {
    this.logins.push(`${phone} ${code}`);
    return new Promise((resolve) => this.#loginAnswers.push(resolve));
  }
  async answerCode(ok: boolean): Promise<void> {
    this.#codeAnswers.shift()?.(ok);
    // One microtask is enough: the rest of `getSmsCode`, which sets the flag, was queued just
    // before it.
    await Promise.resolve();
  }
  async answerLogin(ok: boolean): Promise<void> {
    this.#loginAnswers.shift()?.(ok);
    // Waits for a timer turn, so everything the state does after the login's answer has run, up to
    // the `finally` that allows another login.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Does not call `start`, so tests that leave it out have no code request and no arrival trace in
 * their lists.
 */
function page(args: GetSmsCodeArguments = { phone: '13812340127' }) {
  const login = new ScriptedLogin();
  const traces: Trace[] = [];
  const state = new GetSmsCodePageState(args, login, {
    trace: (event, page, label, value) => traces.push({ event, page, label, ...(value && { value }) }),
  });
  return { state, login, traces, events: () => traces.map((trace) => trace.event) };
}

describe('getSmsCodeArguments', () => {
  it('keeps texts and drops what is not one', () => {
    // The dropped values are present as undefined, which `toEqual` treats as absent; a strict
    // comparison would fail here.
    expect(
      getSmsCodeArguments({ phone: '13812340127', wxUnionId: 'u', wxOpenID: 7, wxNickName: null }),
    ).toEqual({ phone: '13812340127', wxUnionId: 'u' });
    expect(getSmsCodeArguments({}).phone).toBe('');
  });
});

describe('smsCodeDigits', () => {
  // In the message the digits are 6543215, and the cut at six drops the 5 of the validity time.
  // This works because the code comes first; digits ahead of it would be taken instead.
  it.each([
    ['123456', '123456'],
    ['12 34-56', '123456'],
    ['您的验证码是 654321，5分钟内有效', '654321'],
    ['1234567', '123456'],
    ['12a', '12'],
    ['', ''],
  ])('%j keeps %j', (input, digits) => {
    expect(smsCodeDigits(input)).toBe(digits);
  });
});

describe('GetSmsCodePageState', () => {
  it('hands the messaging-app values to the model and asks for the code once started', () => {
    const { state, login, traces } = page({
      phone: '13812340127',
      wxUnionId: 'union',
      wxOpenID: 'open',
      wxNickName: 'nick',
      wxHeadImgUrl: 'https://img.test/h.png',
    });
    expect(login.bindWx).toEqual(['https://img.test/h.png', 'nick', 'open', 'union']);
    // The constructor hands over the binding values but requests nothing; the request waits for
    // `start`.
    expect(login.codeRequests).toEqual([]);
    state.start();
    expect(login.codeRequests).toEqual(['13812340127']);
    expect(traces).toEqual([
      { event: 'login_code_in', page: 'vyqapp_login_code', label: '验证码输入框-输入内容' },
    ]);
    expect(state.shownPhone).toBe('shown 13812340127');
  });

  it('starts the count-down at the resend tap, before the answer, and offers the resend again on failure', async () => {
    const { state, login, traces } = page();
    state.start();
    await login.answerCode(true);
    expect(login.getSmsCodeState).toBe(false);
    state.countdownFinished();
    expect(login.getSmsCodeState).toBe(true);
    // Three digits fill the field without starting a login, so the clearing by the resend can be
    // seen.
    state.codeChanged('123');
    state.resendTapped();
    expect(state.codeController.text).toBe('');
    // Set by the tap itself, as the new request has no answer yet.
    expect(login.getSmsCodeState).toBe(false);
    expect(login.codeRequests).toHaveLength(2);
    await login.answerCode(false);
    expect(login.getSmsCodeState).toBe(true);
    expect(traces.find((trace) => trace.event === 'login_code_new_click')).toEqual({
      event: 'login_code_new_click',
      page: 'vyqapp_login_phone',
      label: '验证码重新发送按钮点击',
      value: { way: '手机号登录' },
    });
  });

  it('logs in once when the sixth digit is typed', () => {
    const { state, login, events } = page();
    for (const digits of ['1', '12', '123', '1234', '12345', '123456']) state.codeChanged(digits);
    // Equal to the text already held, so it returns before the login is considered.
    state.codeChanged('123456');
    expect(login.logins).toEqual(['13812340127 123456']);
    // Both traces are made before the login is awaited, so they are there although it is never
    // answered in this test.
    expect(events()).toEqual(['DJ-TJYZM', 'LL-DLZLODING']);
  });

  it.each([
    ['six digits', '123456'],
    ['a code with blanks', '123 456'],
    ['a message holding the code', '验证码：123456'],
  ])('logs in once when %s is pasted', (_, pasted) => {
    const { state, login } = page();
    state.codeChanged(pasted);
    expect(state.codeController.text).toBe('123456');
    expect(login.logins).toEqual(['13812340127 123456']);
  });

  it('keeps a refused code, traces the refusal and tries again at a new sixth digit', async () => {
    const { state, login, events } = page();
    state.codeChanged('123456');
    await login.answerLogin(false);
    expect(state.codeController.text).toBe('123456');
    // Skips the two traces made when the login began; what follows belongs to the refusal.
    expect(events().slice(2)).toEqual(['LL-YZMCWTOAST', 'login_code_state_show']);
    // Taking one digit away changes the held text, so the next sixth digit counts as new and logs
    // in.
    state.codeChanged('12345');
    state.codeChanged('123457');
    expect(login.logins).toEqual(['13812340127 123456', '13812340127 123457']);
  });

  it.each([
    ['typed', ['1', '12', '123', '1234', '12345', '123456']],
    ['pasted', ['123456']],
  ])(
    'the same six digits %s and then reported again start no second login, even after a refusal',
    async (_, inputs) => {
      const { state, login } = page();
      for (const input of inputs) state.codeChanged(input);
      await login.answerLogin(false);
      // No login is waiting any more, so it is the comparison with the held text, not the
      // running-login flag, that stops this input and the next.
      state.codeChanged('123456');
      state.codeChanged('123 456');
      expect(login.logins).toEqual(['13812340127 123456']);
    },
  );

  it('starts no second login while one is waiting for its answer', async () => {
    const { state, login } = page();
    state.codeChanged('123456');
    // Other digits pass the comparison and replace the text, but the running-login flag stops the
    // login. It is not made up for later: the count stays at one after the answer.
    state.codeChanged('654321');
    expect(login.logins).toHaveLength(1);
    await login.answerLogin(true);
    expect(login.logins).toHaveLength(1);
  });

  it('traces each focus of the code input once, and the back arrow', () => {
    const { state, events } = page();
    state.focusNode.focusChanged(true);
    // Losing the focus is a change too, but the listener traces only while the node has it, so two
    // arrivals give two traces.
    state.focusNode.focusChanged(false);
    state.focusNode.focusChanged(true);
    state.back();
    expect(events()).toEqual(['DJ-YZMSRK', 'DJ-YZMSRK', 'DJ-FHAN']);
  });
});
