/*
 * Shows a list of agreements as tabs over pages, each page holding one document in a web view. The
 * factory turns loose route arguments into beans and an index, and the page clamps that index and
 * uses it to start both the page controller and the selected tab. A tap goes to the controller,
 * whose page change then updates the selection. The selection in turn styles the tab, scrolls it
 * into view and lets the matching page trace its exposure.
 */
import { PageController } from '@dalimo/toolkit/controllers/page_controller.ts';
import { useLastingEffect } from '@dalimo/toolkit/foundation/owned.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { PageView } from '@dalimo/toolkit/widgets/page_view.tsx';
import { KexoSorvanWebView } from 'kexo_sorvan_webview/widget/kexo_sorvan_web_view.tsx';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RouteParams } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { LogUtil } from 'sorvan_web_socket_sdk/utils/log_util.ts';
import { usePageState } from '../../base/use_page_state.ts';
import { useViewModel } from '../../base/use_view_model.ts';
import { Constants } from '../../constants.ts';
import { CommonUtils } from '../../utils/common_utils.ts';
import { BaseWidget } from '../../widget/base_widget.tsx';
import { CustomTabIndicator, TabIndicatorView } from '../../widget/custom_tab_indicator.tsx';

/** One document of the agreement page. */
export class WebBean {
  constructor(
    readonly title: string,
    readonly url: string,
  ) {}

  /** A list entry as a route argument: a bean, or a map with text "title" and "url"; anything else is none. */
  static of(value: unknown): WebBean | undefined {
    if (value instanceof WebBean) return value;
    // The null check is needed because typeof null is also 'object', and destructuring null would
    // throw.
    if (typeof value !== 'object' || value === null) return undefined;
    const { title, url } = value as Record<string, unknown>;
    // Only the type is checked: an empty address passes and later gives an empty page.
    if (typeof title !== 'string' || typeof url !== 'string') return undefined;
    return new WebBean(title, url);
  }
}

/**
 * Both may be missing: no list shows the title alone, and no index opens the first document.
 */
export interface AgreementDetailsPageProps {
  readonly listWebBean?: readonly WebBean[];
  readonly index?: number;
}

/** The route's arguments; entries that are no document are left out rather than failing the page. */
export function agreementDetailsPageFactory(params: RouteParams) {
  // WebBean.of can be passed bare because it does not use this, and it ignores the position and
  // array that map also hands over.
  const list = Array.isArray(params.listWebBean)
    ? params.listWebBean.map(WebBean.of).filter((bean): bean is WebBean => bean !== undefined)
    : undefined;
  // A text "2", 1.5 or NaN counts as no index. The index applies to the list after stray entries
  // are left out.
  const index = Number.isInteger(params.index) ? (params.index as number) : undefined;
  return <AgreementDetailsPage listWebBean={list} index={index} />;
}

/**
 * Built on each call, so w(40) is worked out when a tab renders and not when the module loads.
 */
const tabIndicator = () => new CustomTabIndicator({ borderSide: { width: 4 }, width: w(40) });

function DocumentTab({ title, selected, onTap }: { title: string; selected: boolean; onTap: () => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // The indicator needs the tab's size in numbers, known only after layout. Until then the bare
  // title is drawn; measuring in a layout effect brings the second render before the browser
  // paints. The size is taken once, on mount.
  useLayoutEffect(() => {
    const rect = ref.current?.getBoundingClientRect();
    if (rect) setSize({ width: rect.width, height: rect.height });
  }, []);
  useEffect(() => {
    // The optional call covers environments such as jsdom that lack scrollIntoView. With 'nearest'
    // a tab already in full view does not move.
    if (selected) ref.current?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest', inline: 'nearest' });
  }, [selected]);
  return (
    <button
      ref={ref}
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        position: 'relative',
        flex: 'none',
        height: h(46),
        padding: `0 ${w(16)}px`,
        border: 'none',
        background: 'none',
        fontSize: sp(16),
        fontWeight: selected ? 'bold' : 'normal',
        color: selected ? '#000' : argbToCss(0x52000000),
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {selected && size ? (
        <TabIndicatorView indicator={tabIndicator()} tabWidth={size.width} tabHeight={size.height}>
          {title}
        </TabIndicatorView>
      ) : (
        title
      )}
    </button>
  );
}

/** The document in the in-app web view; its load errors are logged only. */
function AgreementWebView({ url }: { url: string }) {
  return (
    <KexoSorvanWebView
      initialUrlRequest={url}
      onLoadError={(_controller, _url, code, message) =>
        LogUtil.logWarn(`网页加载异常 onLoadError code ${code} message ${message}`)
      }
    />
  );
}

function DocumentPage({ bean, shown }: { bean: WebBean; shown: boolean }) {
  // Trimmed once here, so the empty check, the trace and the web view agree: '  ' counts as no
  // address.
  const url = bean.url.trim();
  // Once per showing: StrictMode's repeated effect is not a second one.
  useLastingEffect(() => {
    // Hidden pages and pages without an address are not traced. When shown turns true again the
    // effect runs anew, so coming back to a document is traced again.
    if (!shown || url === '') return undefined;
    CommonUtils.traceEv('setpage_rules_show', 'vyqapp_setpage', '协议/说明曝光', {
      value: { rulesname: bean.title },
    });
    return undefined;
  }, [shown, url, bean.title]);
  // Must stay below the effect, since hooks have to run in the same order on every render. The
  // empty div keeps the page's place, so tab i still matches page i.
  if (url === '') return <div />;
  return <AgreementWebView url={url} />;
}

/** The server-configured agreements in tabs, one document a page; only the tabs change the page. */
export function AgreementDetailsPage({ listWebBean, index }: AgreementDetailsPageProps) {
  usePageState({});
  const documents = listWebBean ?? [];
  // Keeps the start inside the list: with three documents 7 becomes 2 and -1 becomes 0. The inner
  // Math.max stops an empty list from giving -1.
  const first = Math.min(Math.max(index ?? 0, 0), Math.max(documents.length - 1, 0));
  const pageController = useViewModel(() => new PageController({ initialPage: first }));
  // Starts equal to the controller's initial page and afterwards follows onPageChanged. A tap does
  // not set it directly, so the bold tab and the visible page change from one source.
  const [selected, setSelected] = useState(first);

  return (
    <div
      style={{ width: '100%', height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      {BaseWidget.baseTitle({ title: Constants.appName ?? '' })}
      <div
        role="tablist"
        style={{
          flex: 'none',
          display: 'flex',
          justifyContent: 'flex-start',
          overflowX: 'auto',
          background: '#fff',
          scrollbarWidth: 'none',
        }}
      >
        {documents.map((bean, i) => (
          <DocumentTab
            // biome-ignore lint/suspicious/noArrayIndexKey: the route's list never changes, and titles may repeat
            key={i}
            title={bean.title}
            selected={i === selected}
            onTap={() => pageController.jumpToPage(i)}
          />
        ))}
      </div>
      <div style={{ height: h(16), flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageView controller={pageController} onPageChanged={setSelected}>
          {documents.map((bean, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the route's list never changes, and titles may repeat
            <DocumentPage key={i} bean={bean} shown={i === selected} />
          ))}
        </PageView>
      </div>
    </div>
  );
}
