import { uploadedBytes } from '../../multipart.ts';
import { boundedValue } from '../../request_record.ts';
import { seededWebOrigin } from '../web_pages/seeded_web_origin.ts';
import { list } from './body_rules.ts';
import { endpoint, familySeeds } from './family_support.ts';
import { AppError, type AppServer, defineFamily } from './registry.ts';
import { isJpeg, uploadedPicturePrefix, uploadedPictures } from './uploaded_pictures.ts';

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
  'vyqapi/common/upload': endpoint({ bare: true, session: 'required' }, (request, server) => {
    const file = request.body.file as { fileName?: unknown } | undefined;
    const bytes = uploadedBytes(file);
    if (!bytes || bytes.length === 0 || typeof file?.fileName !== 'string') {
      throw new AppError('400', '参数错误：缺少图片文件');
    }
    if (!isJpeg(bytes)) throw new AppError('400', '图片格式错误，仅支持JPEG');
    const id = uploadedPictures(server).add(bytes);
    const at = new Date(server.now() + 8 * 3600_000).toISOString();
    return {
      extensionName: 'jpg',
      fileName: file.fileName,
      createdBy: request.user?.userNo ?? '',
      fileSize: String(bytes.length),
      fileUrl: new URL(`${uploadedPicturePrefix}${id}.jpg`, server.origin()).href,
      id: String(id),
      gmtCreatedTime: `${at.slice(0, 10)} ${at.slice(11, 19)}`,
      roundId: `r${String(id).padStart(8, '0')}`,
      fileId: `f${String(id).padStart(8, '0')}`,
    };
  }),
  // The server decides where a configured entry leads: the jump seeded for the item (an icon by its
  // id, an ad by its pid), else a web page of the operator for a known supplier, else a notice.
  'vyqapi/common/getUrllink': endpoint({}, ({ body }, server) => {
    const item = (typeof body.item === 'object' && body.item !== null ? body.item : {}) as Record<
      string,
      unknown
    >;
    const jumps = familySeeds<Record<string, Record<string, unknown>>>(server, 'common')['common/getUrllink'];
    const seeded = jumps?.[String(item.id ?? item.pid)];
    if (seeded) return seeded;
    const supplierId = typeof body.supplierId === 'string' ? body.supplierId : '';
    if (supplierId === '') return { msg: '该服务暂未开通，敬请期待', jumpType: '', jumpUrl: '' };
    const type = typeof body.type === 'string' ? body.type : 'icon';
    return {
      msg: '',
      jumpType: 'h5',
      jumpUrl: `${seededWebOrigin}/web/transit/${encodeURIComponent(supplierId)}?from=${encodeURIComponent(type)}`,
    };
  }),
});
