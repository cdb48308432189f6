/*
 * Draws the stored-value row as one button: the label on the left follows from storeLabelOf, the
 * action on the right from the services' balance check, and a tap traces the entrance and then
 * opens the stored-value card page. The row holds no state, so both halves are worked out again
 * from the props whenever it renders.
 */
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { BusQrStoreEntity } from '../../../model/bus_qr_store_entity.ts';
import type { BusQrCodeModel } from '../../../ride_code/bus_qr_code_model.ts';
import { AssetImageWidget } from '../../../widget/asset_image_widget.tsx';
import { appGreen, plainButtonStyle } from '../../../widget/dialog/dialog_styles.ts';
import { storeCardPageLink } from '../utils/transit_store_util.ts';
import type { BusQrRowsServices } from './bus_qr_rows_services.ts';
import { storeLabelOf } from './bus_qr_rows_view.ts';

const rowBackground = '#f3f6fa';
const warningRed = '#f53f3f';
const tagOrange = '#ff7d00';

function StoreLabel({ store }: { store: BusQrStoreEntity }) {
  // The decision between balance and invitation stays in storeLabelOf, which can be tested without
  // rendering. This component only turns the result into markup, and a tag that is undefined
  // leaves out its element entirely.
  const label = storeLabelOf(store);
  if (label.kind === 'balance') return <span data-store-label>{label.text}</span>;
  return (
    <>
      <span data-store-label>储值支付</span>
      {label.tag !== undefined && (
        <span
          data-store-tag
          style={{
            marginLeft: w(5),
            height: w(15),
            lineHeight: `${w(15)}px`,
            padding: `0 ${w(4)}px`,
            borderRadius: w(4),
            background: tagOrange,
            color: '#ffffff',
            fontSize: sp(11),
            whiteSpace: 'nowrap',
          }}
        >
          {label.tag}
        </span>
      )}
    </>
  );
}

/**
 * The shortage warning wins over the pill, even for a new user. Neither variant has a click
 * handler of its own, because the surrounding button handles a tap anywhere in the row.
 */
function StoreAction({ store, lacking }: { store: BusQrStoreEntity; lacking: boolean }) {
  if (lacking) {
    return (
      <span data-store-lacking style={{ display: 'flex', alignItems: 'center', gap: w(2) }}>
        <AssetImageWidget name="assets/images/vyq_store_error_tip.png" width={w(12)} height={w(12)} />
        <span style={{ color: warningRed, fontSize: sp(12) }}>余额不足</span>
        <AssetImageWidget name="assets/images/vyq_store_arrow_left_grey.png" width={w(12)} height={w(12)} />
      </span>
    );
  }
  // One flag drives the background, the text colour, the arrow image and the data attribute, so
  // they have to change together; a white arrow on the transparent pill would be hard to see.
  const filled = store.newUser;
  return (
    <span
      data-store-pill={filled ? 'filled' : 'outlined'}
      style={{
        boxSizing: 'border-box',
        width: w(65),
        height: w(24),
        borderRadius: w(12),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: `1px solid ${appGreen}`,
        background: filled ? appGreen : 'transparent',
        color: filled ? '#ffffff' : appGreen,
        fontSize: sp(12),
        fontWeight: 'bold',
      }}
    >
      去储值
      <AssetImageWidget
        name={`assets/images/vyq_store_arrow_left_${filled ? 'white' : 'green'}.png`}
        width={w(12)}
        height={w(12)}
      />
    </span>
  );
}

/** The stored-value row: the balance or an invitation, and a way to the stored-value card page. */
export function StoreConfigArea({
  model,
  store,
  isLast,
  services,
}: {
  model: BusQrCodeModel;
  store: BusQrStoreEntity;
  /** Nothing follows the row in the card, so it takes the card's bottom corners. */
  isLast: boolean;
  services: BusQrRowsServices;
}) {
  // Rounds the bottom corners only when the row closes the card. With a bar or icons below, the
  // corners are square so that the next row joins without a gap.
  const corner = isLast ? w(10) : 0;
  return (
    <button
      type="button"
      data-qr-store
      data-last={isLast}
      onClick={() => {
        // The trace is sent before navigation starts, so it does not depend on whether or when the
        // page opens. The promise from openUrl is deliberately not awaited.
        services.traceStore('index_recharge_card_click', '储值入口-入口点击', model, store);
        void services.openUrl(storeCardPageLink(model));
      }}
      style={{
        ...plainButtonStyle,
        boxSizing: 'border-box',
        alignSelf: 'stretch',
        height: w(48.5),
        padding: `0 ${w(16)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: rowBackground,
        borderBottomLeftRadius: corner,
        borderBottomRightRadius: corner,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', fontSize: sp(13), color: '#333333' }}>
        <AssetImageWidget name="assets/images/vyq_store_slogan.png" width={w(16)} height={w(16)} />
        <span style={{ width: w(3) }} />
        <StoreLabel store={store} />
      </span>
      <StoreAction store={store} lacking={services.balanceNotEnough(store)} />
    </button>
  );
}
