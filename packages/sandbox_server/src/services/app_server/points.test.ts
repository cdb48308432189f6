import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SandboxServer, startSandboxServer } from '../../server.ts';
import { commonFields } from './family_support.ts';

let server: SandboxServer;
beforeAll(async () => {
  server = await startSandboxServer();
});
afterAll(() => server.close());
afterEach(() => server.reset());

const common = Object.fromEntries(commonFields.map((key) => [key, '']));

interface Envelope {
  success: boolean;
  errorCode?: unknown;
  errorMessage?: string;
  data: unknown;
}

async function post(path: string, body: Record<string, unknown>, sign = ''): Promise<Envelope> {
  const response = await fetch(new URL(`vyqapi/${path}`, server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sign': sign },
    body: JSON.stringify({ ...common, ...body }),
  });
  return (await response.json()) as Envelope;
}

async function session(userNo: string): Promise<string> {
  const response = await fetch(new URL('__sandbox/app_server/session', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userNo }),
  });
  return ((await response.json()) as { signature: string }).signature;
}

const flowKeys = [
  'id',
  'businessNo',
  'displayName',
  'inOutType',
  'sceneType',
  'sceneTypeName',
  'baseValue',
  'afterValue',
  'currentFreezeValue',
  'expireTime',
  'createTime',
];

type Flow = Record<string, unknown> & { id: number; inOutType: number; sceneType: string };

async function flowPage(sign: string, pageNo: number, inOutType: number | null): Promise<Flow[]> {
  const answer = await post(
    'points/flowRecordList',
    { pageNo, pageSize: 10, createTime: '', inOutType },
    sign,
  );
  expect(answer.success, answer.errorMessage).toBe(true);
  return answer.data as Flow[];
}

async function wholeFlow(sign: string, inOutType: number | null): Promise<Flow[][]> {
  const pages: Flow[][] = [];
  for (let pageNo = 1; pageNo <= 4; pageNo += 1) pages.push(await flowPage(sign, pageNo, inOutType));
  return pages;
}

describe('the points family', () => {
  it.each([
    ['U100000127', 1200],
    ['U100004410', 1],
    ['U100005678', 360],
  ])('gives %s a summary of the eight keys with %i available', async (userNo, available) => {
    const answer = await post('points/myPointsInfo', {}, await session(userNo));
    const summary = answer.data as Record<string, unknown>;
    expect(Object.keys(summary)).toEqual([
      'memberId',
      'status',
      'availablePoints',
      'freezePoints',
      'usedPoints',
      'expiredPoints',
      'deductTotalAmount',
      'createTime',
    ]);
    expect(summary.availablePoints).toBe(available);
    expect(typeof summary.memberId).toBe('string');
    expect(typeof summary.createTime).toBe('string');
  });

  it('keeps 24 movements of every scene in the eleven keys, newest first, ending at the summary’s balance', async () => {
    const pages = await wholeFlow(await session('U100000127'), null);
    expect(pages.map((page) => page.length)).toEqual([10, 10, 4, 0]);
    const flow = pages.flat();
    for (const record of flow) expect(Object.keys(record)).toEqual(flowKeys);
    expect(new Set(flow.map((r) => r.sceneType))).toEqual(new Set(['earn', 'deduct', 'expired', 'return']));
    for (const record of flow) {
      const income = record.sceneType === 'earn' || record.sceneType === 'return';
      expect(record.inOutType).toBe(income ? 0 : 1);
    }
    const times = flow.map((r) => r.createTime as string);
    expect(times).toEqual([...times].sort().reverse());
    expect(flow[0]?.afterValue).toBe(1200);
  });

  it.each([
    { inOutType: 0, sizes: [10, 4, 0, 0] },
    { inOutType: 1, sizes: [10, 0, 0, 0] },
  ])('filters the movements by inOutType $inOutType', async ({ inOutType, sizes }) => {
    const pages = await wholeFlow(await session('U100000127'), inOutType);
    expect(pages.map((page) => page.length)).toEqual(sizes);
    expect(pages.flat().every((r) => r.inOutType === inOutType)).toBe(true);
  });

  it.each([
    ['a page size other than 10', { pageSize: 20 }],
    ['a createTime', { createTime: '2026-12-01 00:00:00' }],
    ['a createTime of null', { createTime: null }],
    ['an inOutType of 2', { inOutType: 2 }],
    ['a page number of 0', { pageNo: 0 }],
    ['no inOutType key', { inOutType: undefined }],
  ])('refuses a flow request with %s', async (_name, change) => {
    const answer = await post(
      'points/flowRecordList',
      { pageNo: 1, pageSize: 10, createTime: '', inOutType: null, ...change },
      await session('U100000127'),
    );
    expect([answer.success, answer.errorCode]).toEqual([false, '400']);
  });

  it('asks for a session for the summary and the flow', async () => {
    const summary = await post('points/myPointsInfo', {});
    const flow = await post('points/flowRecordList', {
      pageNo: 1,
      pageSize: 10,
      createTime: '',
      inOutType: null,
    });
    expect([summary.errorCode, flow.errorCode]).toEqual(['NOT_LOGIN', 'NOT_LOGIN']);
  });

  it('answers the strategy text as a bare fragment, or the description a test sets', async () => {
    const seeded = (await post('activity/points/strategyDesc', {})).data as { description: string };
    expect(seeded.description).toMatch(/^<h3>/);
    expect(seeded.description).not.toMatch(/<html>|<style>/);
    for (const description of ['<style>p{color:red}</style><p>规则</p>', '']) {
      server.script('vyqapi/activity/points/strategyDesc', { data: { description }, times: 1 });
      expect(
        ((await post('activity/points/strategyDesc', {})).data as { description: string }).description,
      ).toBe(description);
    }
  });
});
