/*
 * Lays out the shared widgets in titled sections on one scrolling page, each section showing a
 * small demo that owns its own state. Demos that need a controller create it once in state and
 * keep it across renders. The refresh demos stand in for a server with timers and number ranges,
 * so paging and its end can be reached without a network. The data-showcase attributes mark the
 * areas a test looks up.
 */
import { BaseWidget } from '@dalimo/app/widget/base_widget.tsx';
import { CenterCornerLayout } from '@dalimo/app/widget/corner/center_corner_layout.tsx';
import { CommonCornerLayout } from '@dalimo/app/widget/corner/common_corner_layout.tsx';
import { MultiTypeCornerLayout } from '@dalimo/app/widget/corner/multi_type_corner_layout.tsx';
import { RightCornerLayout } from '@dalimo/app/widget/corner/right_corner_layout.tsx';
import { CustomTabIndicator, TabIndicatorView } from '@dalimo/app/widget/custom_tab_indicator.tsx';
import { ExText } from '@dalimo/app/widget/ex_text.tsx';
import { messageCountWidget } from '@dalimo/app/widget/message_count_widget.tsx';
import {
  defaultRefreshHeaderBuilder,
  JxwRefreshWidget,
  jxwRefreshHeader,
} from '@dalimo/app/widget/refresh/jxw_refresh_widget.tsx';
import { StatefulController, StatefulEnum } from '@dalimo/app/widget/stateful_controller.ts';
import { StatefulLayout } from '@dalimo/app/widget/stateful_layout.tsx';
import { EasyRefreshController, IndicatorResult } from '@dalimo/toolkit/controllers/refresh_indicator.ts';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { EasyRefresh } from '@dalimo/toolkit/widgets/easy_refresh.tsx';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { DigitDemo } from './digit_demo.tsx';
import { SearchFormDemo } from './search_form_demo.tsx';

/**
 * The scaled sizes are plain numbers. React adds px to a numeric property such as fontSize, but a
 * padding or margin string has to spell it out.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: `${h(12)}px ${w(16)}px`, borderBottom: '8px solid #f5f5f5' }}>
      <h2 style={{ margin: `0 0 ${h(10)}px`, fontSize: sp(14), color: '#666666', fontWeight: 500 }}>
        {title}
      </h2>
      {children}
    </section>
  );
}

const chip = (selected: boolean) => ({
  border: 'none',
  borderRadius: 14,
  padding: `${h(4)}px ${w(10)}px`,
  fontSize: sp(12),
  background: selected ? '#00c777' : '#f0f0f0',
  color: selected ? '#ffffff' : '#333333',
});

/**
 * The chosen state is held twice: the controller drives the layout, and the React state highlights
 * the chip and triggers the render.
 */
function StatefulDemo() {
  // Created in an initializer so that one controller lasts as long as the component. Both copies
  // start at normal.
  const [controller] = useState(() => new StatefulController(StatefulEnum.normal));
  const [state, setState] = useState<StatefulEnum>(StatefulEnum.normal);
  const [reloads, setReloads] = useState(0);
  // Every change of state goes through here, the retry included, which keeps the two copies equal.
  const choose = (next: StatefulEnum) => {
    // Set before setState, so the render that follows finds the controller already at the new
    // value.
    controller.state = next;
    setState(next);
  };
  return (
    <div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), marginBottom: h(8) }}>
        {Object.values(StatefulEnum).map((value) => (
          <button key={value} type="button" style={chip(value === state)} onClick={() => choose(value)}>
            {value}
          </button>
        ))}
      </div>
      <div data-showcase="stateful" style={{ height: h(340), border: '1px solid #eeeeee', borderRadius: 8 }}>
        <StatefulLayout
          controller={controller}
          retry
          onRetry={() => {
            // A retry loads nothing here. It raises the counter and returns to normal, where the
            // content shows the new count, for example 已重新加载 1 次 after the first retry.
            setReloads((n) => n + 1);
            choose(StatefulEnum.normal);
          }}
          child={
            <div style={{ padding: w(16), fontSize: sp(14), color: '#333333' }}>
              <p style={{ margin: 0 }}>页面内容</p>
              <p style={{ margin: `${h(6)}px 0 0`, color: '#999999' }}>已重新加载 {reloads} 次</p>
            </div>
          }
        />
      </div>
    </div>
  );
}

const icon = 'assets/images/img_empty_data.png';

/**
 * Besides zero, the counts sit on both sides of a change in length: 9 and 10, then 99 and 100.
 * data-count lets a test find each badge by its number.
 */
function BadgeDemo() {
  return (
    <div style={{ display: 'flex', gap: w(22), alignItems: 'center', paddingTop: h(6) }}>
      {[0, 9, 10, 99, 100].map((count) => (
        <div key={count} data-count={count}>
          {messageCountWidget(count, '', w(32), w(32), { isOval: true })}
        </div>
      ))}
    </div>
  );
}

function CornerDemo() {
  // The same box for each layout, so that the tiles differ only in their label and corner.
  const tile = (label: string) => (
    <div
      style={{
        width: w(64),
        height: w(40),
        borderRadius: 8,
        background: '#f2faf6',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(12),
        color: '#333333',
      }}
    >
      {label}
    </div>
  );
  // The first two tiles use one component with its two kinds, badge and text. Only the text one is
  // given explicit offsets here.
  return (
    <div
      style={{ display: 'flex', gap: w(14), alignItems: 'flex-start', paddingTop: h(14), flexWrap: 'wrap' }}
    >
      <CommonCornerLayout child={tile('徽标')} kind="badge" shown />
      <CommonCornerLayout child={tile('文字')} kind="text" text="新" shown rightOffset={0} topOffset={0} />
      <CenterCornerLayout child={tile('居中')} text="限时优惠啊" horizontalOffset={-10} verticalOffset={-6} />
      <MultiTypeCornerLayout child={tile('多类')} countText="12" topPadding={8} />
      <RightCornerLayout child={tile('右侧')} text="热门推荐" rightOffset={-8} verticalOffset={-10} />
    </div>
  );
}

/** Tab bars lay the indicator over the label's box; this one measures its label for it. */
function LabelWithIndicator({ label, indicator }: { label: string; indicator: CustomTabIndicator }) {
  const ref = useRef<HTMLSpanElement>(null);
  // Null until the label has been measured. The first render therefore shows the bare label, which
  // gives the span its natural size.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // A layout effect runs before the browser paints, so the render without the indicator is not
  // seen. With the empty dependency list it measures once per mount, and a label changed in place
  // would keep the old size. TabDemo avoids that by mounting this component anew under whichever
  // tab becomes selected.
  useLayoutEffect(() => {
    const rect = ref.current?.getBoundingClientRect();
    if (rect) setSize({ width: rect.width, height: rect.height });
  }, []);
  // The outer span stays in both branches, so the ref keeps pointing at the same element when the
  // indicator replaces the bare label.
  return (
    <span ref={ref} style={{ position: 'relative', display: 'inline-block' }}>
      {size ? (
        <TabIndicatorView indicator={indicator} tabWidth={size.width} tabHeight={size.height}>
          {label}
        </TabIndicatorView>
      ) : (
        label
      )}
    </span>
  );
}

function TabDemo() {
  const tabs = ['国内', '国际/港澳台', '全部订单'];
  // Shared by both bars, so a click in either one moves the selection in both.
  const [index, setIndex] = useState(0);
  // One indicator has a fixed width and the other leaves it out. The width, or 'full' when there
  // is none, is also the row's key, so two indicators of equal width would clash.
  const indicators = [
    new CustomTabIndicator({ borderSide: { width: 4 }, width: w(24) }),
    new CustomTabIndicator({ borderSide: { width: 4 } }),
  ];
  return (
    <div>
      {indicators.map((indicator) => (
        <div key={indicator.width ?? 'full'} style={{ display: 'flex' }}>
          {tabs.map((tab, i) => (
            <button
              key={tab}
              type="button"
              onClick={() => setIndex(i)}
              style={{
                position: 'relative',
                flex: 1,
                height: h(40),
                border: 'none',
                background: 'none',
                fontSize: sp(15),
                fontWeight: i === index ? 600 : 400,
                color: i === index ? '#333333' : '#999999',
              }}
            >
              {i === index ? <LabelWithIndicator label={tab} indicator={indicator} /> : tab}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

function RefreshDemo() {
  // With controlFinishLoad, a load ends when onLoad calls finishLoad, not when its promise
  // settles. A refresh has no such call and ends with its promise.
  const [controller] = useState(() => new EasyRefreshController({ controlFinishLoad: true }));
  const [items, setItems] = useState(() => Array.from({ length: 10 }, (_, i) => i + 1));
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  // Goes back to the first ten items, whatever had been loaded before.
  const onRefresh = async () => {
    await wait(800);
    setItems(Array.from({ length: 10 }, (_, i) => i + 1));
    // Clears a noMore left by an earlier load. Without it the list would be back at ten items with
    // its footer still saying there is nothing further.
    controller.resetFooter();
  };
  const onLoad = async () => {
    await wait(600);
    // Continues from the length seen by the render that created this callback: 10 items add 11 to
    // 20, and 20 add 21 to 30. At 30 the result is empty, so the third load is the one that
    // reports the end. The numbers are also list keys, which relies on one load running at a time.
    const more = items.length >= 30 ? [] : Array.from({ length: 10 }, (_, i) => items.length + i + 1);
    setItems((list) => [...list, ...more]);
    // Called for an empty result too, since otherwise the footer would stay in its loading state.
    controller.finishLoad(more.length === 0 ? IndicatorResult.noMore : IndicatorResult.success);
  };
  return (
    <div data-showcase="refresh" style={{ height: h(300), border: '1px solid #eeeeee', borderRadius: 8 }}>
      <JxwRefreshWidget
        controller={controller}
        enableLoadMore
        onRefresh={onRefresh}
        onLoad={onLoad}
        child={
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {items.map((item) => (
              <li
                key={item}
                style={{
                  padding: `${h(12)}px ${w(16)}px`,
                  borderBottom: '1px solid #f2f2f2',
                  fontSize: sp(14),
                }}
              >
                第 {item} 条行程
              </li>
            ))}
          </ul>
        }
      />
    </div>
  );
}

/**
 * The sideways counterpart of RefreshDemo. It uses EasyRefresh directly and therefore passes the
 * header itself, and it counts refreshes, because the first five cards look the same after one.
 */
function HorizontalRefreshDemo() {
  const [controller] = useState(() => new EasyRefreshController({ controlFinishLoad: true }));
  const [cards, setCards] = useState(() => Array.from({ length: 5 }, (_, i) => i + 1));
  const [refreshes, setRefreshes] = useState(0);
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const onRefresh = async () => {
    await wait(800);
    setCards(Array.from({ length: 5 }, (_, i) => i + 1));
    // Raised after the wait, together with the reset cards, so the text changes only once a
    // refresh has done its work.
    setRefreshes((n) => n + 1);
    controller.resetFooter();
  };
  const onLoad = async () => {
    await wait(600);
    // The limit is ten cards: the first load adds 6 to 10, and the second finds nothing and
    // reports noMore.
    const more = cards.length >= 10 ? [] : Array.from({ length: 5 }, (_, i) => cards.length + i + 1);
    setCards((list) => [...list, ...more]);
    controller.finishLoad(more.length === 0 ? IndicatorResult.noMore : IndicatorResult.success);
  };
  const header = jxwRefreshHeader();
  // The cards use flex none to keep their width; otherwise a flex row could shrink them to fit
  // instead of overflowing and scrolling.
  return (
    <div>
      <div
        data-showcase="refresh-horizontal"
        style={{ height: h(120), border: '1px solid #eeeeee', borderRadius: 8 }}
      >
        <EasyRefresh
          axis="horizontal"
          controller={controller}
          header={header}
          onRefresh={onRefresh}
          onLoad={onLoad}
          clipBehavior="hardEdge"
        >
          {cards.map((card) => (
            <div
              key={card}
              style={{
                flex: 'none',
                width: w(110),
                margin: `${h(12)}px 0 ${h(12)}px ${w(12)}px`,
                borderRadius: 8,
                background: '#f2faf6',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: sp(14),
                color: '#333333',
              }}
            >
              线路 {card}
            </div>
          ))}
        </EasyRefresh>
      </div>
      <p style={{ margin: `${h(6)}px 0 0`, fontSize: sp(12), color: '#999999' }}>已刷新 {refreshes} 次</p>
    </div>
  );
}

/** The shared page parts on one page, to try them by hand and in browser tests. */
export function WidgetShowcasePage() {
  // The main view model installs the default indicators at start; this page may open before it exists.
  useState(defaultRefreshHeaderBuilder);
  // The title bar stays outside the scrolling box, which takes the remaining height through flex
  // 1.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      {BaseWidget.baseTitle({ title: '组件示例' })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <Section title="页面状态">
          <StatefulDemo />
        </Section>
        <Section title="下拉刷新与加载更多">
          <RefreshDemo />
        </Section>
        <Section title="横向列表的刷新与加载更多">
          <HorizontalRefreshDemo />
        </Section>
        <Section title="消息数">
          <BadgeDemo />
        </Section>
        <Section title="滚动数字">
          <DigitDemo />
        </Section>
        <Section title="角标">
          <CornerDemo />
        </Section>
        <Section title="标签指示条">
          <TabDemo />
        </Section>
        <Section title="搜索表单">
          <SearchFormDemo />
        </Section>
        <Section title="文字与按钮">
          <div style={{ display: 'flex', gap: w(12), alignItems: 'center', marginBottom: h(12) }}>
            <ExText text="同高文字 Ag" style={{ fontSize: sp(14), color: 0xff333333 }} />
            <ExText text="一二三" style={{ fontSize: sp(14), color: 0xff333333 }} />
            {BaseWidget.autoImgWidget(icon, { width: w(56), height: w(34), fit: 'contain' })}
            {BaseWidget.autoImgWidget('', { width: w(34), height: w(34) })}
          </div>
          {BaseWidget.baseButton('确认', undefined, { width: w(343) })}
        </Section>
      </div>
    </div>
  );
}
