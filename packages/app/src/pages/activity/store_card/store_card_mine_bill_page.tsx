/*
 * Draws the bills page from a StoreCardMineBillState, which holds the lines, the paging and the
 * failure flags. The page picks one of four bodies from that state: spinner, refreshable list,
 * no-network layout or empty layout. Pulling down or up calls loadBills, and the state's
 * notification brings the new records back through useListenable. The list scrolls inside the
 * refresh container rather than in a scroller of its own, so it can be drawn only once that
 * container offers its element.
 */
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useEasyRefreshScroller } from '@dalimo/toolkit/widgets/easy_refresh.tsx';
import { Virtuoso } from 'react-virtuoso';
import { useViewModel } from '../../../base/use_view_model.ts';
import type { RecordInfo } from '../../../model/store_bill_result.ts';
import { RouteController } from '../../../route_controller.ts';
import { BaseWidget } from '../../../widget/base_widget.tsx';
import { FallbackImage } from '../../../widget/fallback_image.tsx';
import { assetUrl } from '../../../widget/image_path.ts';
import { JxwRefreshWidget } from '../../../widget/refresh/jxw_refresh_widget.tsx';
import { StatefulNoNetworkLayout } from '../../../widget/stateful_state_views.tsx';
import { billLineOf } from './store_card_bill_line.ts';
import { type StoreBillServices, StoreCardMineBillState } from './store_card_bill_state.ts';

/**
 * The caller works out last from the current records, so a row that was last gains its bottom
 * border when a further page is appended.
 */
function BillRow({ record, last }: { record: RecordInfo; last: boolean }) {
  // Texts and colours come from billLineOf, while the time is printed as the record holds it. A
  // null bonus drops the grey bonus bar, and a missing tag drops the badge beside the time.
  const line = billLineOf(record);
  return (
    <div
      data-bill-row=""
      style={{
        padding: `${w(18)}px 0`,
        borderBottom: last ? undefined : `0.5px solid ${argbToCss(0xfff1f1f1)}`,
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          color: line.mainColor,
        }}
      >
        <span style={{ fontSize: sp(13), fontWeight: 500 }}>{line.kind}</span>
        <span data-bill-amount="" style={{ fontSize: sp(15), fontWeight: 600 }}>
          {line.amount}
        </span>
      </div>
      {line.bonus !== null && (
        <div
          data-bill-bonus=""
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            height: h(25),
            marginTop: h(8),
            padding: `0 ${w(8)}px`,
            borderRadius: r(4),
            background: argbToCss(0xfff5f6fb),
            fontSize: sp(12),
            color: argbToCss(0xff666666),
          }}
        >
          <span>赠金抵扣</span>
          <span>{line.bonus}</span>
        </div>
      )}
      <div
        style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: h(8) }}
      >
        <span style={{ fontSize: sp(12), color: line.timeColor }}>{record.time}</span>
        {line.tag && (
          <span
            data-bill-tag={line.tag.color}
            style={{
              border: `0.5px solid ${line.tag.color}`,
              borderRadius: r(2.5),
              padding: `0 ${w(4)}px`,
              fontSize: sp(10),
              color: line.tag.color,
            }}
          >
            {line.tag.text}
          </span>
        )}
      </div>
    </div>
  );
}

/** After the last line once every line of the listing is held. */
function BillEnd({ context }: { context?: { showsEnd: boolean } }) {
  // Virtuoso passes its context prop on to the footer. With a total of 25 and 10 lines held
  // nothing is drawn; at 25 of 25 the notice appears. The component stands at module level so that
  // its identity is the same on each render; one created inside BillList would be remounted every
  // time.
  if (!context?.showsEnd) return null;
  return (
    <div
      data-bill-end=""
      style={{ textAlign: 'center', fontSize: sp(12), color: argbToCss(0xff999999), padding: h(12) }}
    >
      仅展示近30天的账单哦～
    </div>
  );
}

function BillList({ state }: { state: StoreCardMineBillState }) {
  // The rows scroll with the refresh container, so its header and footer stay at the list's ends.
  const scroller = useEasyRefreshScroller();
  const { records } = state;
  // Without a scroll parent Virtuoso would set up its own scroller, and pulls would no longer
  // reach the refresh container, so nothing is drawn until the element is there.
  if (!scroller) return null;
  // Keys are the row positions. That holds while pages are appended at the end, since lines
  // already held keep their index; a refresh replaces the lines and reuses the rows in place.
  return (
    <div data-bill-list="" style={{ padding: `0 ${w(20)}px` }}>
      <Virtuoso
        customScrollParent={scroller}
        data={records}
        computeItemKey={(index) => index}
        itemContent={(index, record) => <BillRow record={record} last={index === records.length - 1} />}
        context={{ showsEnd: state.showsEnd }}
        components={{ Footer: BillEnd }}
      />
    </div>
  );
}

/**
 * The circle of radius 11 is about 69 units round, so the dash pattern of 52 and 18 draws one arc
 * of roughly three quarters with a single gap. It turns about 14,14, the centre of the view box,
 * and so scales with size without wobbling.
 */
function Spinner() {
  const size = w(28);
  return (
    <div
      data-bill-loading=""
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <svg width={size} height={size} viewBox="0 0 28 28" role="progressbar" aria-label="加载中">
        <circle
          cx="14"
          cy="14"
          r="11"
          fill="none"
          stroke={argbToCss(0xff00c777)}
          strokeWidth="3"
          strokeDasharray="52 18"
        >
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 14 14"
            to="360 14 14"
            dur="0.9s"
            repeatCount="indefinite"
          />
        </circle>
      </svg>
    </div>
  );
}

/**
 * Shown after a successful answer without lines and also after a failure that is not a network
 * error, so it offers no reload. The caption is laid over the bottom edge of the picture, inside
 * the same fixed box.
 */
function EmptyBills() {
  return (
    <div
      data-bill-empty=""
      style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ position: 'relative', width: w(162), height: w(114) }}>
        <FallbackImage
          alt=""
          src={assetUrl('assets/images/vyq_nomore.png')}
          style={{ width: w(162), height: w(114) }}
        />
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            textAlign: 'center',
            fontSize: sp(13),
            color: argbToCss(0xff999999),
          }}
        >
          暂无更多数据
        </span>
      </div>
    </div>
  );
}

export interface StoreCardMineBillPageProps {
  readonly supplierId: string;
  readonly cityCode: string;
  readonly services: StoreBillServices;
}

/** "我的账单": the card's lines of 30 days, pulled to refresh and loaded ten more at a time. */
export function StoreCardMineBillPage({ supplierId, cityCode, services }: StoreCardMineBillPageProps) {
  const context = useBuildContext();
  // Both ids are strings, so swapping them would still compile: the state takes supplierId first,
  // whereas getBillList takes cityCode first.
  const state = useListenable(useViewModel(() => new StoreCardMineBillState(services, supplierId, cityCode)));
  let body: React.ReactNode;
  // The order of these cases matters. Loading comes first because the records are empty then too,
  // and the empty layout would otherwise flash before the first answer. A pull to refresh leaves
  // loading false, so the list and its indicator stay mounted; retry sets it to true and brings
  // the spinner back.
  if (state.loading) body = <Spinner />;
  else if (state.records.length > 0)
    body = (
      <JxwRefreshWidget
        controller={state.refreshController}
        enableLoadMore
        onRefresh={() => state.loadBills(true)}
        onLoad={() => state.loadBills(false)}
        child={<BillList state={state} />}
      />
    );
  else if (state.networkFailed) body = <StatefulNoNetworkLayout retry onRetry={() => state.retry()} />;
  else body = <EmptyBills />;
  return (
    <div
      data-page="StoreCardMineBillPage"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      {BaseWidget.baseTitle({
        title: '我的账单',
        // The page is popped first and the tap traced afterwards. That works because back reads
        // only the ids and services the state holds and needs no context.
        backListener: () => {
          RouteController.pop(context);
          state.back();
        },
      })}
      <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</main>
    </div>
  );
}
