import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BusQrcodeBaseResponse, Header, ResponseEntity } from '../model/bus_qrcode_base_response.ts';
import { BusQrcodeEntity } from '../model/bus_qrcode_entity.ts';
import { PrePulledCode } from './pre_pulled_code.ts';

afterEach(() => vi.restoreAllMocks());

const code = (pollingToken: string) =>
  new BusQrcodeBaseResponse(
    new ResponseEntity(
      new Header({ rspCode: '0000' }),
      new BusQrcodeEntity({ isFreePay: true, qrCodeUrl: 'appBuild', pollingToken }),
    ),
  );

describe('PrePulledCode', () => {
  it('gives the stored reply back once, as it was written', () => {
    const held = new PrePulledCode();
    held.store('A', code('t1'), 1_000);
    expect([held.state, held.time]).toEqual(['1', 1_000]);
    const taken = held.take('A', 11_000);
    expect(taken?.toJson((body) => body.toJson())).toEqual(code('t1').toJson((body) => body.toJson()));
    expect([held.state, held.time]).toEqual(['2', 0]);
    expect(held.take('A', 11_000)).toBeUndefined();
  });

  it('keeps only the first code of a run', () => {
    const held = new PrePulledCode();
    held.store('A', code('t1'), 1_000);
    held.store('A', code('t2'), 2_000);
    expect(held.take('A', 2_000)?.response.body?.pollingToken).toBe('t1');
    held.store('A', code('t3'), 3_000);
    expect(held.state).toBe('2');
    expect(held.take('A', 3_000)).toBeUndefined();
  });

  it('offers nothing before a code is stored, and stays open for one', () => {
    const held = new PrePulledCode();
    expect(held.take('A', 0)).toBeUndefined();
    expect(held.state).toBe('');
  });

  it('logs a code of another operator and gives it up', () => {
    const log = vi.spyOn(LogUtil, 'logError').mockImplementation(() => {});
    const held = new PrePulledCode();
    held.store('A', code('t1'), 1_000);
    expect(held.take('B', 1_000)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('prePullCode supplierId mismatch: mapDic=B, cached=A');
    expect(held.take('A', 1_000)).toBeUndefined();
  });
});
