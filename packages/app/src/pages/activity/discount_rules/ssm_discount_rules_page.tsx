/*
 * Draws the discount rules page as a title bar over three stacked cards: the amount spent, the
 * current discount with its table, and the rule text. The factory turns loose route parameters
 * into typed props, the props go into a view model, and the cards are fed from that model rather
 * than from the props. The table is read straight from a constant. The cards keep no state, so
 * what they show depends on what they are handed.
 */
import { useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { argbToCss } from '@dalimo/toolkit/navigation/route.ts';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { Fragment } from 'react';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { usePageState } from '../../../base/use_page_state.ts';
import { useViewModel } from '../../../base/use_view_model.ts';
import { RouteController } from '../../../route_controller.ts';
import { BaseWidget } from '../../../widget/base_widget.tsx';
import { useEachDrawing } from '../../use_each_drawing.ts';
import {
  discountTable,
  type RuleSection,
  type SSMDiscountRulesServices,
  SSMDiscountRulesVm,
} from './ssm_discount_rules.ts';
import { appSSMDiscountRulesServices } from './ssm_discount_rules_services.ts';

/**
 * Kept as an ARGB number, unlike `line` below, so it has to pass through argbToCss before it
 * reaches a style.
 */
const green = 0xff00c777;
const line = argbToCss(0xffeeeeee);

/**
 * Where a card adds styles of its own, this is spread first so that the later keys win. The bottom
 * margin is 0: the gap between two cards is the top margin of the lower one, and the last card has
 * to bring its own space below.
 */
const card = {
  margin: `${w(12)}px ${w(16)}px 0`,
  borderRadius: w(12),
  background: '#ffffff',
  overflow: 'hidden',
} as const;

function ConsumePriceSection({ consumePrice }: { consumePrice: string }) {
  return (
    <div
      style={{
        ...card,
        background: argbToCss(green),
        color: '#ffffff',
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        padding: `${h(18)}px ${w(16)}px`,
        fontSize: sp(15),
      }}
    >
      <span>本月乘车消费金额:</span>
      <span style={{ fontSize: sp(20), fontWeight: 600 }}>¥{consumePrice}</span>
    </div>
  );
}

/**
 * Cells share the width equally, and a divider follows each cell but the last: of three cells,
 * indexes 0 and 1 get one and index 2 does not. The text is also the React key, so the cells of
 * one row have to differ.
 */
function RowItem({ cells }: { cells: readonly string[] }) {
  return (
    <div style={{ display: 'flex' }}>
      {cells.map((cell, index) => (
        <div
          key={cell}
          style={{
            flex: 1,
            textAlign: 'center',
            padding: `${h(12)}px 0`,
            fontSize: sp(14),
            color: '#333333',
            borderRight: index < cells.length - 1 ? `1px solid ${line}` : undefined,
          }}
        >
          {cell}
        </div>
      ))}
    </div>
  );
}

/**
 * Draws rows 0 and 1 of the table; a further row would need its own RowItem here. Each row divides
 * its own width, so the columns line up only while both rows have the same number of cells.
 */
function DiscountRange({ discount }: { discount: string }) {
  return (
    <div style={card}>
      <div
        style={{
          padding: `${h(14)}px ${w(16)}px`,
          background: argbToCss(0xffe8f9f0),
          color: argbToCss(green),
          fontSize: sp(15),
          fontWeight: 600,
        }}
      >
        当前可享乘车优惠：{discount}
      </div>
      <div>
        <RowItem cells={discountTable[0]} />
        <div style={{ height: 1, background: line }} />
        <RowItem cells={discountTable[1]} />
      </div>
    </div>
  );
}

/**
 * The title's span is positioned because the coloured strip is: a plain span would be painted
 * behind the strip. Headings, and the lines within one section, serve as React keys and have to be
 * unique. marginBottom must stay after the card spread, whose margin shorthand sets it to 0.
 */
function RulesSection({ sections }: { sections: readonly RuleSection[] }) {
  return (
    <div style={{ ...card, padding: `${h(16)}px ${w(16)}px`, marginBottom: h(24) }}>
      <div style={{ position: 'relative', display: 'inline-block', fontSize: sp(16), fontWeight: 600 }}>
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: h(6),
            background: argbToCss(0xfff5e3c3),
          }}
        />
        <span style={{ position: 'relative' }}>规则说明</span>
      </div>
      {sections.map((section) => (
        <Fragment key={section.heading}>
          <p style={{ margin: `${h(14)}px 0 ${h(6)}px`, fontSize: sp(14), fontWeight: 700 }}>
            {section.heading}
          </p>
          {section.lines.map((text) => (
            <p
              key={text}
              style={{ margin: `0 0 ${h(6)}px`, fontSize: sp(13), lineHeight: 1.6, color: '#666666' }}
            >
              {text}
            </p>
          ))}
        </Fragment>
      ))}
    </div>
  );
}

export interface SSMDiscountRulesPageProps {
  /**
   * The amount as text, without the currency sign, which the card puts in front.
   */
  readonly consumePrice: string;
  readonly services: SSMDiscountRulesServices;
}

/** The month's metro spend, the discount it gives now and the rules of the monthly discount. */
export function SSMDiscountRulesPage({ consumePrice, services }: SSMDiscountRulesPageProps) {
  usePageState({});
  const context = useBuildContext();
  const vm = useViewModel(() => new SSMDiscountRulesVm(consumePrice, services));
  // Each drawing counts as one showing.
  useEachDrawing(() => vm.traceShown());
  return (
    <div
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(0xfff5f6f8) }}
    >
      {BaseWidget.baseTitle({
        title: '优惠规则',
        titleStyle: { color: 0xff000000 },
        backListener: () => RouteController.pop(context),
      })}
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ConsumePriceSection consumePrice={vm.consumePrice} />
        <DiscountRange discount={vm.currentDiscount} />
        <RulesSection sections={vm.sections} />
      </main>
    </div>
  );
}

export const ssmDiscountRulesPageFactory: PageFactory = (params) => {
  // Route parameters are untyped: a missing value or a number such as 42 becomes an empty string.
  const value = params.consumePrice;
  return (
    <SSMDiscountRulesPage
      consumePrice={typeof value === 'string' ? value : ''}
      services={appSSMDiscountRulesServices}
    />
  );
};
