import { boundedValue } from '../../request_record.ts';
import { list } from './body_rules.ts';
import { endpoint } from './family_support.ts';
import { AppError, type AppServer, defineFamily } from './registry.ts';

// What each server's trace service took, in arrival order; failed requests add nothing.
const received = new WeakMap<AppServer, unknown[]>();
const maxTraces = 10_000;

/** Every trace record the server accepted (the newest 10,000, cut where too deep or big to read back). */
export function receivedTraces(server: AppServer): unknown[] {
  let list = received.get(server);
  if (!list) {
    list = [];
    received.set(server, list);
  }
  return list;
}

// Each trace record names its event and page; a batch holds at most five.
function checkTraces(traces: unknown[]): void {
  if (traces.length > 5) throw new AppError('400', '参数错误：每批最多5条');
  for (const trace of traces) {
    if (typeof trace !== 'object' || trace === null || Array.isArray(trace)) {
      throw new AppError('400', '参数错误：埋点记录须为对象');
    }
  }
}

export const family = defineFamily('common', {
  'vyqapi/common/trackEvent': endpoint({ rules: { list } }, ({ body }, server) => {
    checkTraces(body.list as unknown[]);
    const traces = receivedTraces(server);
    traces.push(...(body.list as unknown[]).map((trace) => boundedValue(trace).value));
    if (traces.length > maxTraces) traces.splice(0, traces.length - maxTraces);
    return null;
  }),
  // A multipart form: the device fields and one picture under "file"; no JSON common fields.
  'vyqapi/common/upload': endpoint({ bare: true, session: 'required' }, ({ body }) => {
    const file = body.file as { fileName?: unknown; size?: unknown } | undefined;
    if (typeof file !== 'object' || file === null || typeof file.fileName !== 'string' || file.size === 0) {
      throw new AppError('400', '参数错误：缺少图片文件');
    }
    return {
      url: `https://img.sandbox.invalid/upload/${encodeURIComponent(file.fileName)}`,
      size: file.size,
    };
  }),
  // The server decides where a configured entry leads: a web page of the operator for a known
  // supplier, a notice otherwise.
  'vyqapi/common/getUrllink': endpoint({}, ({ body }) => {
    const supplierId = typeof body.supplierId === 'string' ? body.supplierId : '';
    if (supplierId === '') return { msg: '该服务暂未开通，敬请期待', jumpType: '', jumpUrl: '' };
    const type = typeof body.type === 'string' ? body.type : 'icon';
    return {
      msg: '',
      jumpType: 'h5',
      jumpUrl: `https://h5.sandbox.invalid/transit/${encodeURIComponent(supplierId)}?from=${encodeURIComponent(type)}`,
    };
  }),
});
