import { AnimationController, type FrameSource } from '@dalimo/toolkit/controllers/animation_controller.ts';
import { ChangeNotifier } from '@dalimo/toolkit/foundation/change_notifier.ts';
import type { MainBottomTabItem } from '../../model/main_bottom_tab_item.ts';

export const pwbTabPosition = 'PWB_TAB';
export const guideCardWidth = 227;

/** The points tab the guide points at: the tab, its place and the bar's size; none when it asks no guide. */
export interface PwbGuideTarget {
  readonly tab: MainBottomTabItem;
  readonly tabIndex: number;
  readonly tabCount: number;
}

export function pwbGuideTarget(tabs: readonly MainBottomTabItem[] | undefined): PwbGuideTarget | undefined {
  if (!tabs || tabs.length === 0) return undefined;
  const tabIndex = tabs.findIndex((tab) => tab.tabPosition === pwbTabPosition);
  const tab = tabs[tabIndex];
  if (!tab || (tab.userGuideFlag ?? 0) === 0) return undefined;
  return { tab, tabIndex, tabCount: tabs.length };
}

/** The card's left edge over the tab; a card that would pass the right edge is aligned to it instead. */
export function guideCardLeft(screenWidth: number, target: PwbGuideTarget, cardWidth: number): number {
  const left = (screenWidth / target.tabCount) * target.tabIndex;
  return left + cardWidth > screenWidth ? screenWidth - cardWidth : left;
}

/** The guide's count: points roll 0 to 100 in steps of 5 over a second, then the yuan turns to 1. */
export class PwbGuideState extends ChangeNotifier {
  readonly controller: AnimationController;
  points = 0;
  yuan = 0;
  #started = false;
  #closed = false;

  constructor(frames?: FrameSource) {
    super();
    this.controller = new AnimationController({ durationMs: 1000, frames });
    this.controller.addListener(() => {
      this.points = Math.round(this.controller.value * 20) * 5;
      this.#changed();
    });
    this.controller.addStatusListener((status) => {
      if (status !== 'completed') return;
      this.yuan = 1;
      this.#changed();
    });
  }

  /** Runs once, on the guide's first build. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.controller.forward();
  }

  /** A tap ends the guide at once, even mid-animation. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.controller.dispose();
  }

  get closed(): boolean {
    return this.#closed;
  }

  #changed(): void {
    if (!this.#closed) this.notifyListeners();
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }
}
