/*
 * Draws the bottom bar of a result page and handles its taps. The icon list is cut to the shown
 * number, which also sets the width of the two buttons beside it. The home and trip buttons take
 * title, address and corner mark from the first entry of their lists, or fall back to a fixed
 * label and an in-app route. Traces go through the view model read from the provider, under the
 * page code and supplier passed in.
 */
import { useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { ReactNode } from 'react';
import type { AdminFunctionVO } from '../../../model/list_ads_and_functions.ts';
import { JumpType } from '../../../utils/jump_type.ts';
import { OpenTarget } from '../../../utils/open_target.ts';
import { BaseWidget } from '../../../widget/base_widget.tsx';
import { useEachDrawing } from '../../use_each_drawing.ts';
import { boundVmKey, nameAndId } from './bound_vm_key.ts';

export interface FooterIconWidgetProps {
  readonly pageCode: string;
  readonly supplierId: string;
  readonly icons?: readonly AdminFunctionVO[];
  readonly homeEntries?: readonly AdminFunctionVO[];
  readonly tripEntries?: readonly AdminFunctionVO[];
}

/**
 * This limit cuts the icon list and caps the index into the widths below, so that table needs one
 * more item than the limit: one for each count from 0 to 3.
 */
const shownIcons = 3;
const buttonWidths = [164.5, 127, 97, 82] as const;

/** The width of each of the two buttons, in design units, by the number of icons shown. */
export function footerButtonWidth(iconCount: number): number {
  // No icons gives 164.5 and two give 97; five are capped to 3 and give 82, so the index never
  // runs past the table.
  return buttonWidths[Math.min(iconCount, shownIcons)] as number;
}

/** The first entry of a list when it has a title. */
export function buttonEntryOf(entries: readonly AdminFunctionVO[] | undefined): AdminFunctionVO | undefined {
  // Only the first entry is looked at: if it has no title or an empty one, the result is undefined
  // even when a later entry has one.
  const first = entries?.[0];
  return first?.title ? first : undefined;
}

/** The corner mark of an entry: a dot for "badge", a pill with its text for "text". */
function customCorner(entry: AdminFunctionVO | undefined): ReactNode {
  if (entry?.previousType === 'badge') {
    return (
      <span
        data-corner="badge"
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: w(8),
          height: w(8),
          borderRadius: '50%',
          background: '#FF6A2B',
        }}
      />
    );
  }
  // The mark sits wholly above its button, since its bottom edge is at 100% of the button's
  // height. The second inner span is a box of no size whose coloured top border forms the small
  // downward pointer.
  if (entry?.previousType === 'text') {
    return (
      <span
        data-corner="text"
        style={{
          position: 'absolute',
          bottom: '100%',
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
        }}
      >
        <span
          style={{
            background: '#FF6A2B',
            color: '#ffffff',
            fontSize: sp(10),
            lineHeight: 1.4,
            padding: `0 ${w(5)}px`,
            borderRadius: w(8),
            whiteSpace: 'nowrap',
          }}
        >
          {entry.previousText ?? ''}
        </span>
        <span
          style={{
            width: 0,
            height: 0,
            marginRight: w(8),
            borderLeft: `${w(3)}px solid transparent`,
            borderRight: `${w(3)}px solid transparent`,
            borderTop: `${w(3)}px solid #FF6A2B`,
          }}
        />
      </span>
    );
  }
  // Any other type, and a missing entry, gets no mark.
  return null;
}

/** The bottom bar of a result page: up to three icons and the home and trip buttons. */
export function FooterIconWidget({
  pageCode,
  supplierId,
  icons = [],
  homeEntries,
  tripEntries,
}: FooterIconWidgetProps) {
  const vm = useRead(boundVmKey);
  const home = buttonEntryOf(homeEntries);
  const trip = buttonEntryOf(tripEntries);
  const setTracer = (event: string, label: string, value: Record<string, unknown>) =>
    vm.traceView(pageCode, supplierId, event, label, value);
  useEachDrawing(() => {
    // Home and trip count only when their entry passed the title check; a button showing its fixed
    // label leaves no show trace.
    for (const entry of [...icons, ...(home ? [home] : []), ...(trip ? [trip] : [])]) {
      setTracer('icon_show', 'icon曝光', nameAndId(entry.title, entry.id));
    }
  });
  const tapIcon = (entry: AdminFunctionVO) => {
    // An icon without an address ignores the tap entirely, so it leaves no click trace either.
    if (!entry.url) return;
    // For icons the click is traced before the opening starts, so the trace does not depend on how
    // the opening ends.
    setTracer('icon_click', 'icon点击', nameAndId(entry.title, entry.id));
    void OpenTarget.commonOpenUrl(entry.type, entry.url, { jumpType: JumpType.icon, params: entry.toJson() });
  };
  // An entry with a title but no address still shows its title, yet the tap takes the fallback
  // route, and that route sends no click trace.
  const tapButton = async (entry: AdminFunctionVO | undefined, fallback: () => string) => {
    if (entry?.url) {
      await OpenTarget.commonOpenUrl(entry.type, entry.url, {
        jumpType: JumpType.icon,
        params: entry.toJson(),
      });
      // Reached only once the opening has resolved; if it rejects, no click is traced. Icons trace
      // in the opposite order.
      setTracer('icon_click', 'icon点击', nameAndId(entry.title, entry.id));
      return;
    }
    // The fallback is a function so that the address is built at the tap: the trip route then uses
    // the supplier of content that arrived after this drawing.
    await OpenTarget.pushToTarget(fallback());
  };
  const shown = icons.slice(0, shownIcons);
  // The width follows the icons left after the cut, in design units that w converts for the
  // screen.
  const buttonWidth = w(footerButtonWidth(shown.length));
  // The fixed label appears only without an entry, as buttonEntryOf lets no empty title through.
  // The relative position is what the absolutely placed corner mark is measured from.
  const button = (
    entry: AdminFunctionVO | undefined,
    label: string,
    filled: boolean,
    fallback: () => string,
  ) => (
    <button
      type="button"
      onClick={() => void tapButton(entry, fallback)}
      style={{
        position: 'relative',
        width: buttonWidth,
        height: w(40),
        borderRadius: w(20),
        border: `1px solid ${filled ? '#00C250' : '#C4C9D1'}`,
        background: filled ? '#00C250' : '#ffffff',
        color: filled ? '#ffffff' : '#1F2D3D',
        fontSize: sp(15),
        fontWeight: 600,
      }}
    >
      {entry?.title ?? label}
      {customCorner(entry)}
    </button>
  );
  return (
    <footer
      data-result-footer=""
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${w(10)}px ${w(16)}px`,
        background: '#ffffff',
      }}
    >
      <div style={{ flex: 1, display: 'flex', justifyContent: 'space-evenly' }}>
        {shown.map((entry, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: entries may share ids; their order is fixed
            key={index}
            type="button"
            data-footer-icon=""
            onClick={() => tapIcon(entry)}
            style={{
              position: 'relative',
              border: 'none',
              background: 'none',
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              fontSize: sp(11),
              color: '#5E6775',
            }}
          >
            {BaseWidget.autoImgWidget(entry.imageUrl, { width: w(24), height: w(24) })}
            {entry.title ?? ''}
            {customCorner(entry)}
          </button>
        ))}
      </div>
      {button(home, '首页', false, () => 'rerizudod://home')}
      {button(
        trip,
        '去乘车',
        true,
        () => `rerizudod://transit?supplierId=${vm.successInfo?.supplierId || supplierId}`,
      )}
    </footer>
  );
}
