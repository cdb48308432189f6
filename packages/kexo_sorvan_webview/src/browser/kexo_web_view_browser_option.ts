import type { Size } from '@dalimo/toolkit/screen/screen_util.ts';
import type { CSSProperties, ReactNode } from 'react';

/** How one browser page shows its web page; colours are 0xAARRGGBB. */
export interface KexoWebViewBrowserOption {
  readonly url: string;
  readonly userAgent?: string;
  /** A fixed tool-bar title that replaces every page title. */
  readonly title?: string;
  /** Page titles that never become the tool-bar title, matched also as a lower-cased prefix. */
  readonly ignoredTitles?: readonly string[];
  readonly loadingWidget: ReactNode;
  readonly loadErrorInfoWidget: ReactNode;
  /** Tapping it reloads the page. */
  readonly loadErrorRefreshWidget: ReactNode;
  readonly linearProgressColor?: number;
  readonly bgColor?: number;
  readonly hasToolBar: boolean;
  /** A browser already lays its page out above the soft keyboard, so this page does nothing more. */
  readonly resizeToAvoidBottomInset?: boolean;
  readonly isFullScreen?: boolean;
  readonly isExtendSafeArea?: boolean;
  readonly forbidBounce?: boolean;
  readonly useHybridComposition: boolean;
  /** The system back key runs the page's back action first. */
  readonly interceptBack: boolean;
  /** The page is asked before going back from the start. */
  readonly isGuardNuvoBack: boolean;
  /** The page is asked before closing from the start. */
  readonly isGuardNuvoClose: boolean;
  /** The close button shows while no navigation configuration says otherwise. */
  readonly showNavClose: boolean;
  readonly iconSize: Size;
  readonly titleStyle: CSSProperties;
}

/** The progress bar's colour when the option names none. */
export const defaultLinearProgressColor = 0xff5c70ff;
