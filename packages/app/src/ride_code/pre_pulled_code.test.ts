/*
 * Checks the one-shot holder of a ride code fetched ahead: a reply goes in through `store`, comes
 * out at most once through `take`, and the public `state` and `time` show the phase in between.
 * Times are passed in as plain numbers, so no fake clock is needed. Each case builds its own
 * holder, because state '2' is final.
 */
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusQrcodeBaseResponse, Header, ResponseEntity } from '../model/bus_qrcode_base_response.ts';
import { BusQrcodeEntity } from '../model/bus_qrcode_entity.ts';
import { PrePulledCode } from './pre_pulled_code.ts';

// Without this the spy on the shared `LogUtil` would carry calls from the mismatch rows into the
// last row, which expects none.
afterEach(() => vi.restoreAllMocks());

const code = (pollingToken: string) =>
  new BusQrcodeBaseResponse(
    new ResponseEntity(
      new Header({ rspCode: '0000' }),
      new BusQrcodeEntity({ isFreePay: true, qrCodeUrl: 'appBuild', pollingToken }),
    ),
  );
const xianA = { cityCode: '610100', supplierId: 'A' };

describe('PrePulledCode', () => {
  it('gives the stored reply back once, as it was written', () => {
    const held = new PrePulledCode();
    held.store(xianA, code('t1'), 1_000);
    expect([held.state, held.time]).toEqual(['1', 1_000]);
    // The age is 11000 - 1000 = 10000 ms, exactly the limit, which still counts as fresh.
    const taken = held.take(xianA, 11_000);
    expect(taken?.storedAt).toBe(1_000);
    expect(taken?.reply.toJson((body) => body.toJson())).toEqual(code('t1').toJson((body) => body.toJson()));
    expect([held.state, held.time]).toEqual(['2', 0]);
    expect(held.take(xianA, 11_000)).toBeUndefined();
  });

  it('keeps only the first code of a run', () => {
    const held = new PrePulledCode();
    held.store(xianA, code('t1'), 1_000);
    held.store(xianA, code('t2'), 2_000);
    expect(held.take(xianA, 2_000)?.reply.response.body?.pollingToken).toBe('t1');
    // The take has moved the state to '2', so `store` returns early and 't3' is dropped.
    held.store(xianA, code('t3'), 3_000);
    expect(held.state).toBe('2');
    expect(held.take(xianA, 3_000)).toBeUndefined();
  });

  it('offers nothing before a code is stored, and stays open for one', () => {
    const held = new PrePulledCode();
    // With state '' the take returns before it touches the state, so a later `store` still works.
    expect(held.take(xianA, 0)).toBeUndefined();
    expect(held.state).toBe('');
  });

  // Age is checked first, then supplier, then city; the too-old row therefore ends before any
  // comparison and logs nothing.
  it.each([
    [
      'another operator',
      { cityCode: '610100', supplierId: 'B' },
      11_000,
      'prePullCode supplierId mismatch: mapDic=B, cached=A',
    ],
    [
      'the same operator id in another city',
      { cityCode: '310100', supplierId: 'A' },
      11_000,
      'prePullCode cityCode mismatch: mapDic=310100, cached=610100',
    ],
    [
      'a request without a city',
      { supplierId: 'A' },
      11_000,
      'prePullCode cityCode mismatch: mapDic=undefined, cached=610100',
    ],
    ['a request 10001 ms after the store', xianA, 11_001, undefined],
  ])('gives up the code for %s, for good', (_case, request, now, logged) => {
    const log = vi.spyOn(LogUtil, 'logError').mockImplementation(() => {});
    const held = new PrePulledCode();
    held.store(xianA, code('t1'), 1_000);
    expect(held.take(request, now)).toBeUndefined();
    if (logged) expect(log).toHaveBeenCalledWith(logged);
    else expect(log).not.toHaveBeenCalled();
    expect(held.state).toBe('2');
    // The right operator at age 0 is refused too, so the spent state alone decides.
    expect(held.take(xianA, 1_000)).toBeUndefined();
  });
});
