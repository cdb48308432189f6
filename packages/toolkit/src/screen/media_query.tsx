import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { normalizePixelRatio } from './pixel_ratio.ts';
import { ScreenUtil, type ScreenUtilOptions, type Size } from './screen_util.ts';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface MediaQueryData {
  readonly size: Size;
  /** Safe-area insets (status bar, home indicator). */
  readonly padding: EdgeInsets;
  readonly devicePixelRatio: number;
  /** 1 in the app, whose text the system font size never scales; tests may give other media data. */
  readonly textScaleFactor: number;
}

export const zeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Reads the safe-area insets that CSS env() gives, through a probe element. */
export function readSafeArea(doc: Document): EdgeInsets {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  doc.body.appendChild(probe);
  const style = doc.defaultView?.getComputedStyle(probe);
  const px = (v: string | undefined) => Number.parseFloat(v ?? '0') || 0;
  const insets = {
    top: px(style?.paddingTop),
    right: px(style?.paddingRight),
    bottom: px(style?.paddingBottom),
    left: px(style?.paddingLeft),
  };
  probe.remove();
  return insets;
}

export function readMediaQuery(win: Window): MediaQueryData {
  return {
    size: { width: win.innerWidth, height: win.innerHeight },
    padding: readSafeArea(win.document),
    devicePixelRatio: normalizePixelRatio(win.devicePixelRatio),
    textScaleFactor: 1,
  };
}

const MediaQueryContext = createContext<MediaQueryData | null>(null);

export function useMediaQuery(): MediaQueryData {
  const data = useContext(MediaQueryContext);
  if (!data) throw new Error('useMediaQuery is used outside ScreenUtilInit.');
  return data;
}

/** The media data above, or null where there is none. */
export function useMaybeMediaQuery(): MediaQueryData | null {
  return useContext(MediaQueryContext);
}

/** Gives everything below other media data than the window's. */
export function MediaQuery({
  data,
  children,
}: {
  readonly data: MediaQueryData;
  readonly children: ReactNode;
}) {
  return <MediaQueryContext.Provider value={data}>{children}</MediaQueryContext.Provider>;
}

export interface ScreenUtilInitProps extends Partial<ScreenUtilOptions> {
  readonly window: Window;
  readonly children: ReactNode;
}

/**
 * Provides the media data and keeps the screen adaptation in step with the window; everything
 * below rebuilds when the screen size changes.
 */
export function ScreenUtilInit({ window: win, children, ...options }: ScreenUtilInitProps) {
  const [data, setData] = useState(() => {
    const media = readMediaQuery(win);
    ScreenUtil.instance.configure(options);
    ScreenUtil.instance.setScreenSize(media.size);
    return media;
  });
  useEffect(() => {
    const update = () => {
      const media = readMediaQuery(win);
      ScreenUtil.instance.setScreenSize(media.size);
      setData(media);
    };
    win.addEventListener('resize', update);
    win.visualViewport?.addEventListener('resize', update);
    return () => {
      win.removeEventListener('resize', update);
      win.visualViewport?.removeEventListener('resize', update);
    };
  }, [win]);
  return <MediaQueryContext.Provider value={data}>{children}</MediaQueryContext.Provider>;
}
