/*
 * Draws the row of two tappable ends with a swap button between them. A tap on the button goes to
 * the state object, which runs the animations and swaps the ends in the config. The row reads its
 * slide and turn values from that state at each render, and its names from the config, so it
 * listens to both. One slide value drives both names in opposite directions, which keeps them in
 * step.
 */
import type { FrameSource } from '@dalimo/toolkit/controllers/animation_controller.ts';
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { r, w } from '@dalimo/toolkit/screen/screen_util.ts';
import type { CSSProperties } from 'react';
import { useViewModel } from '../../../base/use_view_model.ts';
import { assetUrl } from '../../../widget/image_path.ts';
import { ExchangeSrcDestState, endText } from './exchange_src_dest_state.ts';
import type { SrcDestConfig } from './src_dest_config.ts';
import type { SrcDestMixin } from './src_dest_mixin.ts';

const ringAsset = 'assets/images/ic_home_exchange_outer_ring.png';

export interface ExchangeSrcDestWidgetProps<T extends SrcDestMixin> {
  readonly config: SrcDestConfig<T>;
  /** The swap button's centre icon; the train form's by default. */
  readonly iconPath?: string;
  /** Runs after each swap. */
  readonly onExchanged?: () => void;
  /** The animations' ticks; the display's frames unless a test drives them. */
  readonly frames?: FrameSource;
}

/**
 * One end of the row. Its alignment also decides its data-end mark, left being "src" and right
 * "dest", and tests find the ends by that mark.
 */
function Side({
  end,
  align,
  shift,
  fade,
  onTap,
}: {
  end: SrcDestMixin | undefined;
  align: 'left' | 'right';
  shift: number;
  fade: number;
  onTap: () => void;
}) {
  // An end without a name still gives a text to show, so the button is never left without
  // something to tap.
  const { text, named, bold } = endText(end);
  const style: CSSProperties = {
    flex: 1,
    minWidth: 0,
    padding: 0,
    border: 'none',
    background: 'none',
    cursor: 'pointer',
    textAlign: align,
    fontSize: r(22),
    color: named ? '#333333' : '#999999',
    fontWeight: bold ? 'bold' : 'normal',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
  // The shift is a percentage of the name's own width, not of the row's: at shift 0.5 a name 80 px
  // wide moves 40 px. The inline-block display is needed because a transform has no effect on a
  // plain inline span.
  return (
    <button type="button" data-end={align === 'left' ? 'src' : 'dest'} onClick={onTap} style={style}>
      <span
        style={{
          display: 'inline-block',
          maxWidth: '100%',
          transform: `translateX(${shift * 100}%)`,
          opacity: fade,
        }}
      >
        {text}
      </span>
    </button>
  );
}

/** The origin and destination of a search with the swap button between them. */
export function ExchangeSrcDestWidget<T extends SrcDestMixin>({
  config,
  iconPath = 'assets/images/ic_home_exchange_train.png',
  onExchanged,
  frames,
}: ExchangeSrcDestWidgetProps<T>) {
  const state = useViewModel(() => new ExchangeSrcDestState(config, onExchanged, frames));
  // The state tells of animation steps and the config of changed ends; without the second, an end
  // picked while nothing moves would not be drawn.
  useListenable(state);
  useListenable(config);
  // At 0 both names rest in place, fully visible; at 0.25 each has moved by a quarter of its width
  // at opacity 0.75; at 1 both are invisible, which is when the ends are swapped.
  const slide = state.slide;
  const size = r(28);
  return (
    <div data-exchange-src-dest="" style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
      <Side end={config.src} align="left" shift={slide} fade={1 - slide} onTap={() => state.onSrcTap()} />
      <button
        type="button"
        aria-label="交换"
        data-exchange-turns={state.turns}
        onClick={() => state.onExchangeTap()}
        style={{
          position: 'relative',
          flex: 'none',
          width: size,
          height: size,
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <img
          alt=""
          src={assetUrl(iconPath)}
          style={{ position: 'absolute', inset: 0, width: size, height: size }}
        />
        <img
          alt=""
          src={assetUrl(ringAsset)}
          style={{
            position: 'absolute',
            inset: 0,
            width: size,
            height: size,
            transform: `rotate(${state.turns}turn)`,
          }}
        />
      </button>
      <Side end={config.dest} align="right" shift={-slide} fade={1 - slide} onTap={() => state.onDestTap()} />
    </div>
  );
}
