/*
 * Replaces the gateway and the device for tests of the ride-code view model. The builders make
 * replies from JSON, a test queues them as answers, and the fake services turn each answer into an
 * observable when the view model calls. Calls are recorded in arrays and counters on the same
 * object, which the test reads afterwards. Queued answers are used up in order before the default
 * one applies, so they must be queued before the call they are meant for.
 */
import { mergeMap, type Observable, of, throwError, timer } from 'rxjs';
import { BusQrConfigEntity, Config } from '../../../model/bus_qr_config_entity.ts';
import { BusQrPollingEntity } from '../../../model/bus_qr_polling_entity.ts';
import type { BusQrStoreEntity } from '../../../model/bus_qr_store_entity.ts';
import { BusQrcodeBaseResponse } from '../../../model/bus_qrcode_base_response.ts';
import { BusQrcodeEntity } from '../../../model/bus_qrcode_entity.ts';
import type { SSMStatusModel } from '../../../model/ssm_status_model.ts';
import type { PrePullOperator, TakenPrePulledCode } from '../../../ride_code/pre_pulled_code.ts';
import { EventSubscription } from '../../../utils/event_bus.ts';
import type { BusQrRidePanels } from '../panels/bus_qr_ride_panels.ts';
import type { BusQrCodeVmServices } from './bus_qr_code_vm_services.ts';

/** A code reply as the gateway sends it; `body` null leaves the body out. */
export function codeReply(
  body: Record<string, unknown> | null,
  header: Record<string, unknown> = { rspCode: '0000' },
): BusQrcodeBaseResponse<BusQrcodeEntity> {
  // Going through `fromJson` means the tests also depend on the entities' real parsing, and bodies
  // are written with the JSON field names.
  return BusQrcodeBaseResponse.fromJson({ response: { header, body } }, BusQrcodeEntity.fromJson);
}

/** An open service's reply with a code and a token; `flushTime` undefined leaves it out. */
export function shownCode(
  flushTime: number | undefined,
  extra: Record<string, unknown> = {},
): BusQrcodeBaseResponse<BusQrcodeEntity> {
  // `extra` is spread last, so it can replace any field, for example `{ qrCodeUrl: '' }` for a
  // reply without a code. A `flushTime` of 0 is kept, and being below 1 it makes the view model
  // start the expiry instead of the next period.
  return codeReply({
    isFreePay: true,
    qrCodeUrl: 'https://codes.example/q.png',
    pollingToken: 'token-1',
    ...(flushTime === undefined ? {} : { flushTime }),
    ...extra,
  });
}

/**
 * Without an argument the body is empty, a poll that carries no `jumpTag`; the comparison with
 * `undefined` keeps a tag of 0 in the body.
 */
export function pollReply(jumpTag?: number): BusQrcodeBaseResponse<BusQrPollingEntity> {
  return BusQrcodeBaseResponse.fromJson(
    { response: { header: { rspCode: '0000' }, body: jumpTag === undefined ? {} : { jumpTag } } },
    BusQrPollingEntity.fromJson,
  );
}

/**
 * The arguments are kept by name because all but one are strings, and a swapped pair would be hard
 * to spot in a plain list.
 */
export interface CodeRequest {
  cityCode: string;
  isPrePull: boolean;
  memberId: string;
  supplier: string;
  supplierId: string;
  unionId: string;
}

/** A scripted answer: a value or an error, after an optional delay. */
export type Answer<T> = { value: T; delayMs?: number } | { error: unknown; delayMs?: number };

function answerOf<T>(answer: Answer<T>): Observable<T> {
  // The presence of the key decides, not its value, so `{ error: undefined }` still fails.
  const source = 'error' in answer ? throwError(() => answer.error) : of(answer.value);
  // Without a delay, or with 0, the answer arrives synchronously inside `subscribe`. With one,
  // `mergeMap` subscribes to the source only after the timer, so errors are held back as well as
  // values, and unsubscribing earlier drops the answer.
  return answer.delayMs ? timer(answer.delayMs).pipe(mergeMap(() => source)) : source;
}

/** Ride panels that record which of their requests ran. */
export class RecordingRidePanels implements BusQrRidePanels {
  readonly calls: string[] = [];
  readonly storeDialogs: BusQrStoreEntity[] = [];

  async fetchExperienceCard(): Promise<void> {
    this.calls.push('fetchExperienceCard');
  }

  async getQrDiscountConfig(): Promise<void> {
    this.calls.push('getQrDiscountConfig');
  }

  async getDiscountAbstract(): Promise<void> {
    this.calls.push('getDiscountAbstract');
  }

  async getQrBottomIcons(): Promise<void> {
    this.calls.push('getQrBottomIcons');
  }

  showStoreDialog(_model: unknown, store: BusQrStoreEntity): void {
    this.storeDialogs.push(store);
  }

  /**
   * Empties the list while returning it, so the next check sees only the calls made since.
   */
  takeCalls(): string[] {
    return this.calls.splice(0);
  }
}

/**
 * Services of the ride-code view model with a scripted gateway: code replies are taken from
 * `codeAnswers` in order, then `defaultCode` answers; every call is recorded.
 */
export class FakeBusQrCodeVmServices implements BusQrCodeVmServices {
  /**
   * The view model requests a code only with `login` true and `union` not empty; changing either
   * one leads it to its not-logged-in state.
   */
  login = true;
  union = 'UNION-1';
  member = 'MEMBER-1';
  onTransitTab = true;
  readonly codeRequests: CodeRequest[] = [];
  readonly codeAnswers: Answer<BusQrcodeBaseResponse<BusQrcodeEntity>>[] = [];
  /**
   * Answers once the queue is empty, so a schedule can tick for as long as a test likes; the same
   * reply object is handed out each time.
   */
  defaultCode: Answer<BusQrcodeBaseResponse<BusQrcodeEntity>> = { value: shownCode(30) };
  readonly pollTokens: string[] = [];
  readonly pollAnswers: Answer<BusQrcodeBaseResponse<BusQrPollingEntity>>[] = [];
  defaultPoll: Answer<BusQrcodeBaseResponse<BusQrPollingEntity>> = { value: pollReply() };
  config: Answer<BusQrConfigEntity> = { value: new BusQrConfigEntity('1', new Config('开通后扫码乘车')) };
  /**
   * A replaceable function, so a test can return a tip, reject, or hold the promise open.
   */
  depositTip: () => Promise<BusQrStoreEntity | undefined> = async () => undefined;
  depositCalls = 0;
  risk: (supplier: string, supplierId: string) => Promise<SSMStatusModel | undefined> = async () => undefined;
  riskCalls = 0;
  readonly brightness: string[] = [];
  readonly statistics: string[] = [];
  readonly events: object[] = [];
  readonly traces: { event: string; category: string; label: string; value?: Record<string, unknown> }[] = [];
  readonly panels = new RecordingRidePanels();

  busQrCodeStream(
    cityCode: string,
    isPrePull: boolean,
    memberId: string,
    supplier: string,
    supplierId: string,
    unionId: string,
  ): Observable<BusQrcodeBaseResponse<BusQrcodeEntity>> {
    this.codeRequests.push({ cityCode, isPrePull, memberId, supplier, supplierId, unionId });
    // The answer is taken when the method is called, not on subscription, so overlapping requests
    // get theirs in call order even if the delays make them finish in another.
    return answerOf(this.codeAnswers.shift() ?? this.defaultCode);
  }

  /** What `takePrePulledCode` gives, once; the operators it was asked for. */
  prePulled: TakenPrePulledCode | undefined;
  readonly prePullTakes: PrePullOperator[] = [];

  /**
   * The operator is recorded but not compared, so a code set for one operator is given to
   * whichever asks first. Later calls get `undefined` until a test sets `prePulled` again.
   */
  takePrePulledCode(operator: PrePullOperator): TakenPrePulledCode | undefined {
    this.prePullTakes.push(operator);
    const taken = this.prePulled;
    this.prePulled = undefined;
    return taken;
  }

  qrPolling(
    _cityCode: string,
    _memberId: string,
    pollingToken: string,
  ): Observable<BusQrcodeBaseResponse<BusQrPollingEntity>> {
    // Only the token is kept; the length of the list is the number of polls asked.
    this.pollTokens.push(pollingToken);
    return answerOf(this.pollAnswers.shift() ?? this.defaultPoll);
  }

  qrcodeConfig(): Observable<BusQrConfigEntity> {
    return answerOf(this.config);
  }

  getDepositTipInfo(): Promise<BusQrStoreEntity | undefined> {
    // Counted before the answer is made, so a rejected request is counted too.
    this.depositCalls += 1;
    return this.depositTip();
  }

  dailyRiskCheck(supplier: string, supplierId: string): Promise<SSMStatusModel | undefined> {
    this.riskCalls += 1;
    return this.risk(supplier, supplierId);
  }

  isLogin(): boolean {
    return this.login;
  }

  unionId(): string {
    return this.union;
  }

  memberId(): string {
    return this.member;
  }

  setBrightness(): void {
    // Both brightness calls write to one list, which preserves their order relative to each other.
    this.brightness.push('set');
  }

  resetBrightness(): void {
    this.brightness.push('reset');
  }

  isOnTransitTab(): boolean {
    return this.onTransitTab;
  }

  addStatistic(key: string): void {
    this.statistics.push(key);
  }

  postEvent(event: object): void {
    this.events.push(event);
  }

  readonly reconnectedListeners = new Set<() => void>();

  subscribeReconnected(onReconnected: () => void): EventSubscription {
    this.reconnectedListeners.add(onReconnected);
    // Unsubscribing removes the listener, so an empty set after `dispose` shows that the view
    // model let go of the event.
    return new EventSubscription(() => this.reconnectedListeners.delete(onReconnected));
  }

  /** The network came back. */
  reconnect(): void {
    // Loops over a copy, so a listener added during the round is not called until the next one.
    for (const listener of [...this.reconnectedListeners]) listener();
  }

  trace(event: string, category: string, label: string, value?: Record<string, unknown>): void {
    // The category is stored as received; the view model has already filled in its default by
    // then.
    this.traces.push({ event, category, label, value });
  }

  traceSystem(): string {
    return 'android14';
  }
}
