/*
 * Renders order cards from raw JSON fields and checks price placement, gaps, grey colouring and
 * which callback a click reaches. The shared flight data is spread with a status per test, and
 * `card` returns a selector helper bound to that render's container. Elements are found through
 * the card's data attributes, so renaming one of those breaks these tests.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderBean } from '../../model/order_list_bean.ts';
import { OrderCard } from './order_card.tsx';

afterEach(cleanup);

/**
 * Two segments give the case with gaps; the "pay" button has no text, so its label is expected as
 * ''.
 */
const flight = {
  bizType: 'flight',
  orderNo: 'F1',
  price: '760.00',
  statusDesc: '已出票',
  segments: [
    { line1: '西安 - 成都', line2: '12月31日', line3: 'MU2201' },
    { line1: '成都 - 西安', line2: '1月3日' },
  ],
  buttons: [{ type: 'del', text: '删除订单' }, { type: 'again', text: '再次预订' }, { type: 'pay' }],
};

function card(fields: Record<string, unknown>) {
  const onTap = vi.fn();
  const onButton = vi.fn();
  const view = render(<OrderCard order={OrderBean.fromJson(fields)} onTap={onTap} onButton={onButton} />);
  const all = (selector: string) => [...view.container.querySelectorAll<HTMLElement>(selector)];
  return { view, onTap, onButton, all };
}

describe('OrderCard', () => {
  it('shows the price once beside the first line, a gap after each of two blocks, and the buttons in order', () => {
    const { all, onTap, onButton } = card({ ...flight, status: '2' });
    expect(all('[data-order-price]').map((el) => el.textContent)).toEqual(['¥760.00']);
    expect(all('[data-order-segment]')[0]!.querySelector('[data-line1] [data-order-price]')).not.toBeNull();
    expect(all('[data-order-segment]').map((el) => el.style.marginBottom)).toEqual(['10px', '10px']);
    expect(all('[data-order-button]').map((el) => el.textContent)).toEqual(['删除订单', '再次预订', '']);
    // Index 1 is "again". Its click must not bubble to the card, so `onTap` stays uncalled until a
    // line of the block itself is clicked.
    fireEvent.click(all('[data-order-button]')[1]!);
    expect(onButton).toHaveBeenCalledWith(expect.objectContaining({ type: 'again' }));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(all('[data-line2]')[0]!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('greys the whole card for status "4"', () => {
    const { all } = card({ ...flight, status: '4' });
    const colours = all(
      '[data-order-title], [data-line1] > span:first-child, [data-line2], [data-line3]',
    ).map((el) => el.style.color);
    // Keeps the set comparison from passing on too few elements: one title, two line1, two line2
    // and one line3 give 6 colours. The price is left out of the selector because it keeps its own
    // grey.
    expect(colours.length).toBeGreaterThan(4);
    expect(new Set(colours)).toEqual(new Set(['rgba(187, 187, 187, 1)']));
    expect(all('[data-order-status-text]')[0]!.style.color).toBe('rgba(187, 187, 187, 1)');
    expect(all('img')[0]!.getAttribute('src')).toContain('icon_order_plane_grey.png');
  });

  it('puts the price beside line2 of a first block without line1, and shows no lines without segments', () => {
    const { all } = card({ bizType: 'transit', price: 3, segments: [{ line2: '北大街 - 钟楼' }] });
    expect(all('[data-line2] [data-order-price]').map((el) => el.textContent)).toEqual(['¥3']);
    cleanup();
    // Without segments there is no block to carry the price, so a price of 3 shows nowhere.
    expect(card({ bizType: 'transit', price: 3 }).all('[data-order-segment], [data-order-price]')).toEqual(
      [],
    );
  });
});
