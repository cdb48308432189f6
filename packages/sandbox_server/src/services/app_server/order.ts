import { text } from './body_rules.ts';
import { endpoint, familySeeds, familyState, requireUser } from './family_support.ts';
import { AppError, type AppServer, defineFamily } from './registry.ts';

interface Order {
  orderNo: string;
  bizCode: string;
  amount: string;
  status: string;
}

interface Seeds {
  orders: Order[];
  'order/filter': unknown[];
}

const seeds = (server: AppServer) => familySeeds<Seeds>(server, 'order');
const deleted = (server: AppServer) => familyState(server, 'order.deleted', () => new Set<string>());
const payWays = ['alipay', 'wechat'];

function orders(server: AppServer): Order[] {
  return seeds(server).orders.filter((order) => !deleted(server).has(order.orderNo));
}

function order(server: AppServer, orderNo: unknown, bizCode: unknown): Order {
  const found = orders(server).find((o) => o.orderNo === orderNo && o.bizCode === bizCode);
  if (!found) throw new AppError('ORDER_404', '订单不存在');
  return found;
}

export const family = defineFamily('order', {
  'vyqapi/order/detail': endpoint(
    { rules: { orderNo: text, bizCode: text, userNo: text } },
    (request, server) => {
      requireUser(request);
      const found = order(server, request.body.orderNo, request.body.bizCode);
      return { orderNo: found.orderNo, bizCode: found.bizCode, amount: found.amount, status: found.status };
    },
  ),
  'vyqapi/order/list': endpoint({}, (request, server) => {
    requireUser(request);
    const { bizCode, pageNum, pageSize } = request.body;
    const size = typeof pageSize === 'number' && pageSize > 0 ? pageSize : 10;
    const page = typeof pageNum === 'number' && pageNum > 0 ? pageNum : 1;
    const all = orders(server).filter((o) => !bizCode || o.bizCode === bizCode);
    return {
      pageNum: page,
      pageSize: size,
      total: all.length,
      list: all.slice((page - 1) * size, page * size),
    };
  }),
  'vyqapi/order/del': endpoint({ rules: { bizCode: text, orderNo: text } }, (request, server) => {
    requireUser(request);
    const found = order(server, request.body.orderNo, request.body.bizCode);
    if (found.status === '1') throw new AppError('ORDER_UNPAID', '待支付订单不能删除');
    deleted(server).add(found.orderNo);
    return true;
  }),
  'vyqapi/order/filter': endpoint({}, (_r, server) => seeds(server)['order/filter']),
  'vyqapi/order/pay': endpoint(
    {
      rules: {
        payway: text,
        bizCode: text,
        serialId: text,
        amount: text,
        bizTraceId: { kinds: ['text'], optional: true },
      },
    },
    (request, server) => {
      requireUser(request);
      const { body } = request;
      if (!payWays.includes(body.payway as string)) throw new AppError('PAYWAY_ERROR', '请选择支付方式');
      if (body.bizTraceId === '') throw new AppError('400', '参数错误：bizTraceId 不能为空');
      const found = order(server, body.serialId, body.bizCode);
      if (found.amount !== body.amount) throw new AppError('AMOUNT_ERROR', '支付金额与订单不符');
      return body.payway === 'wechat'
        ? {
            payinfo: {
              appid: 'wx-sandbox-pay',
              url: `weixin://sandbox/pay?serial=${found.orderNo}`,
              env: 'sandbox',
            },
          }
        : { payurl: `https://openapi.alipay.sandbox.invalid/gateway?serial=${found.orderNo}` };
    },
  ),
});
