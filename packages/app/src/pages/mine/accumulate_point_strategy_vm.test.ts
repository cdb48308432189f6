import { type SandboxServer, startSandboxServer } from '@dalimo/sandbox_server/server.ts';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { connectApp, resetSession } from '../../apis/facade_fixture_testing.ts';
import { KexoApiResponse } from '../../http/kexo_api_response.ts';
import { PointsRule } from '../../model/points_rule.ts';
import { wrappedRule as wrapped } from '../../widget/rule_document_testing.ts';
import { appAccumulatePointStrategyServices } from './accumulate_point_strategy_services.ts';
import {
  type AccumulatePointStrategyServices,
  AccumulatePointStrategyVm,
} from './accumulate_point_strategy_vm.ts';

function fakeServices(answer: () => Promise<KexoApiResponse<PointsRule>>) {
  return {
    pointUseRule: vi.fn(answer),
    baseUrl: () => 'http://127.0.0.1:5123/',
  } satisfies AccumulatePointStrategyServices;
}

const replied = (data: PointsRule | undefined, success = data !== undefined) =>
  Promise.resolve(new KexoApiResponse<PointsRule>({ success, data }));

describe('AccumulatePointStrategyVm', () => {
  it.each([
    ['a failed request', () => replied(undefined, false)],
    ['a reply without data', () => replied(undefined, true)],
    ['an absent description', () => replied(new PointsRule())],
    ['an empty description', () => replied(new PointsRule(''))],
  ])('shows the placeholder for %s', async (_name, answer) => {
    const vm = new AccumulatePointStrategyVm(fakeServices(answer));
    expect(vm.content).toEqual({ state: 'loading' });
    await vm.load();
    expect(vm.content).toEqual({ state: 'empty' });
  });

  it('asks once however often it is started, and shows the wrapped document', async () => {
    const services = fakeServices(() => replied(new PointsRule('<p>规则</p>')));
    const vm = new AccumulatePointStrategyVm(services);
    const heard = vi.fn();
    vm.addListener(heard);
    await Promise.all([vm.load(), vm.load()]);
    await vm.load();
    expect(services.pointUseRule).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(vm.content).toEqual({ state: 'document', html: wrapped('<p>规则</p>') });
    expect(vm.baseUrl).toBe('http://127.0.0.1:5123/');
  });

  it('tells nobody of a reply that arrives after the page went', async () => {
    let answer: (value: KexoApiResponse<PointsRule>) => void = () => {};
    const vm = new AccumulatePointStrategyVm(
      fakeServices(() => new Promise((resolve) => (answer = resolve))),
    );
    const loading = vm.load();
    vm.dispose();
    answer(new KexoApiResponse({ success: true, data: new PointsRule('<p>late</p>') }));
    await loading;
    expect(vm.content).toEqual({ state: 'loading' });
  });
});

describe('the strategy text from the sandbox', () => {
  let server: SandboxServer;
  beforeAll(async () => {
    server = await startSandboxServer();
    await connectApp(server);
  });
  afterAll(() => server.close());
  afterEach(() => {
    server.reset();
    resetSession();
  });

  const path = 'vyqapi/activity/points/strategyDesc';
  const shown = async () => {
    const vm = new AccumulatePointStrategyVm(appAccumulatePointStrategyServices);
    await vm.load();
    return vm;
  };

  it('wraps the seeded fragment and gives the app server as its base, asking with the common fields only', async () => {
    const vm = await shown();
    expect(vm.content.state).toBe('document');
    expect(vm.content.state === 'document' && vm.content.html).toMatch(/^<!DOCTYPE html>\n<html lang="en">/);
    expect(vm.baseUrl).toBe(server.url.endsWith('/') ? server.url : `${server.url}/`);
    expect(server.requests(path)).toHaveLength(1);
  });

  it('loads a description holding "<style>" as sent', async () => {
    const description = '<style>h3{color:#00c777}</style><h3>赚积分</h3>';
    server.script(path, { data: { description } });
    expect((await shown()).content).toEqual({ state: 'document', html: description });
  });

  it.each([
    ['an empty description', { data: { description: '' } }],
    ['a description that is no text', { data: { description: 42 } }],
    ['a server failure', { status: 500 }],
    ['a cut-off answer', { brokenBody: true }],
  ])('shows the placeholder for %s', async (_name, answer) => {
    server.script(path, answer);
    expect((await shown()).content).toEqual({ state: 'empty' });
  });
});
