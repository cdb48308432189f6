import { AnimationController, type FrameSource } from '@dalimo/toolkit/controllers/animation_controller.ts';
import { easeInOut } from '@dalimo/toolkit/controllers/curves.ts';
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import type { SrcDestConfig } from './src_dest_config.ts';
import type { SrcDestMixin } from './src_dest_mixin.ts';

/** How long the names slide (each way) and the ring turns. */
export const exchangeMs = 200;

const maxNameLength = 5;

/** A name of more than 5 characters is cut to its first 5 and "…". */
export function ellipsisIfTooLong(text: string): string {
  const characters = Array.from(text);
  return characters.length <= maxNameLength ? text : `${characters.slice(0, maxNameLength).join('')}…`;
}

/** What one side of the row shows: the end's name, or "请选择" in grey. */
export function endText(end: SrcDestMixin | undefined): { text: string; named: boolean; bold: boolean } {
  const name = end?.getDisplayName();
  if (name === undefined) return { text: '请选择', named: false, bold: false };
  return { text: ellipsisIfTooLong(name), named: true, bold: name !== '' };
}

/**
 * The origin / destination row's swap: the names slide to each other's side and fade out, swap,
 * and slide back in, while the ring turns half a turn, forward and back on alternate swaps.
 */
export class ExchangeSrcDestState<T extends SrcDestMixin> extends ChangeNotifier {
  readonly #controller: AnimationController;
  readonly #rotationController: AnimationController;
  #forward = true;

  constructor(
    readonly config: SrcDestConfig<T>,
    private readonly onExchanged: (() => void) | undefined,
    frames?: FrameSource,
  ) {
    super();
    this.#controller = new AnimationController({ durationMs: exchangeMs, frames });
    this.#rotationController = new AnimationController({ durationMs: exchangeMs, frames });
    const changed = () => this.notifyListeners();
    this.#controller.addListener(changed);
    this.#rotationController.addListener(changed);
    this.#controller.addStatusListener((status) => {
      if (status !== 'completed') return;
      this.config.exchange();
      this.onExchanged?.();
      this.#controller.animateTo(0);
    });
  }

  /** 0 to 1: how far each name has slid towards the other's place (and faded). */
  get slide(): number {
    return easeInOut(this.#controller.value);
  }

  /** The ring's turn, 0 to 0.5 turns. */
  get turns(): number {
    return easeInOut(this.#rotationController.value) * 0.5;
  }

  get sliding(): boolean {
    return this.#controller.isAnimating;
  }

  onExchangeTap(): void {
    if (this.#rotationController.isAnimating) return;
    this.#controller.forward();
    if (this.#forward) {
      this.#forward = false;
      this.#rotationController.forward();
    } else {
      this.#forward = true;
      this.#rotationController.animateTo(0);
    }
  }

  onSrcTap(): void {
    if (!this.sliding) this.config.onSrcTap?.();
  }

  onDestTap(): void {
    if (!this.sliding) this.config.onDestTap?.();
  }

  override dispose(): void {
    this.#controller.dispose();
    this.#rotationController.dispose();
    super.dispose();
  }
}
