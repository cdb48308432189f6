/*
 * Renders the parts of the search form and checks what a user sees and what a tap reports. The
 * swap row runs on hand-driven frames and the date tests on a fixed clock, so no result depends on
 * real time. Elements are found by role or by their data attributes, and each action that changes
 * state is wrapped in act so that React has rendered before the next check.
 */
import { manualFrames } from '@dalimo/toolkit/controllers/manual_frames_testing.ts';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ButtonConfig } from '../../../model/button_config.ts';
import { DateTimeConfig } from './date_time_config.ts';
import { DateTimeLayout } from './date_time_layout.tsx';
import { calendarDaysLater, todayStart, tomorrowStart } from './day_helper.ts';
import { ExchangeSrcDestWidget } from './exchange_src_dest_widget.tsx';
import { HomeQueryButton } from './home_query_button.tsx';
import { HomeTrainRadioButton } from './home_train_radio_button.tsx';
import { SrcDestConfig } from './src_dest_config.ts';
import { TrainSrcDest } from './train_src_dest.ts';

// Unmounting and giving back the real clock after each test keeps a fixed date or an old row from
// leaking into the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const station = (name: string) => new TrainSrcDest({ name });

/**
 * Renders a swap row whose animations move only when run is called. The side helper looks its
 * element up at each call, so it reads the current text.
 */
function row(config: SrcDestConfig<TrainSrcDest>, onExchanged?: () => void) {
  const { frames, tick } = manualFrames();
  const view = render(<ExchangeSrcDestWidget config={config} frames={frames} onExchanged={onExchanged} />);
  const side = (end: 'src' | 'dest') => view.container.querySelector(`[data-end="${end}"]`) as HTMLElement;
  const swap = view.getByRole('button', { name: '交换' });
  // 13 frames of 16 ms pass the 200 ms of each way.
  const run = (frames = 13) => act(() => tick(frames));
  return { view, side, swap, run };
}

describe('ExchangeSrcDestWidget', () => {
  it('shows a 5-character name whole and cuts a 6-character one to 5 and "…"', () => {
    // The config takes the destination first and the origin second, so the six-character name
    // given first shows up on the right, cut to five.
    const { side } = row(new SrcDestConfig(station('乌鲁木齐南站'), station('石家庄北站')));
    expect([side('src').textContent, side('dest').textContent]).toEqual(['石家庄北站', '乌鲁木齐南…']);
    expect([side('src').style.fontWeight, side('src').style.color]).toEqual(['bold', '#333333']);
  });

  it('shows "请选择" in grey at normal weight for an origin without a name, and a tap on it still asks', () => {
    // The origin here is an object without a name, not an absent one; both lead to the same grey
    // prompt.
    const config = new SrcDestConfig(station('北京'), new TrainSrcDest());
    const taps: string[] = [];
    config.onSrcTap = () => taps.push('src');
    const { side } = row(config);
    expect([side('src').textContent, side('src').style.color, side('src').style.fontWeight]).toEqual([
      '请选择',
      '#999999',
      'normal',
    ]);
    act(() => side('src').click());
    expect(taps).toEqual(['src']);
  });

  it('ignores a second swap tap while the ring turns, and a later tap swaps back with the ring turning back', () => {
    const config = new SrcDestConfig(station('北京'), station('西安'));
    const swaps: string[] = [];
    const taps: string[] = [];
    config.onSrcTap = () => taps.push('src');
    const { side, swap, run } = row(config, () => swaps.push(`${config.src?.name}-${config.dest?.name}`));
    act(() => swap.click());
    // Six frames are about 96 ms of the 200 ms slide, so the second swap tap and the tap on the
    // origin both land mid-animation and are dropped.
    run(6);
    act(() => swap.click());
    act(() => side('src').click());
    // Thirty more frames, about 480 ms, cover the rest of the way out and the whole way back.
    run(30);
    // The callback runs after the config has swapped, so it already reads the new order: 西安 to 北京
    // has become 北京 to 西安.
    expect([swaps, taps, side('src').textContent]).toEqual([['北京-西安'], [], '北京']);
    expect(Number(swap.dataset.exchangeTurns)).toBe(0.5);
    act(() => swap.click());
    run(30);
    expect([swaps, side('src').textContent, Number(swap.dataset.exchangeTurns)]).toEqual([
      ['北京-西安', '西安-北京'],
      '西安',
      0,
    ]);
  });

  it('swaps an origin alone to the destination, leaving "请选择" at the origin', () => {
    // With an undefined destination the swap must move the absence across too, not just the name.
    const { side, swap, run } = row(new SrcDestConfig<TrainSrcDest>(undefined, station('西安')));
    act(() => swap.click());
    run(30);
    expect([side('src').textContent, side('dest').textContent]).toEqual(['请选择', '西安']);
  });
});

describe('DateTimeLayout', () => {
  it('reads tomorrow as "明天" on a domestic form and as its weekday with isChina false', () => {
    // Only Date is faked, so timers that React or the testing library may use keep running. March
    // 5, 2024 is a Tuesday, which makes tomorrow a Wednesday, "周三".
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 30), toFake: ['Date'] });
    const config = new DateTimeConfig();
    const view = render(<DateTimeLayout config={config} />);
    const text = () => view.container.querySelector('[data-date-time-layout]')?.textContent;
    expect(text()).toBe('03月06日明天');
    // Setting the flag alone must redraw the layout, as nothing renders it again from outside.
    act(() => {
      config.isChina = false;
    });
    expect(text()).toBe('03月06日周三');
  });

  it('reads the flight calendar\'s last day, a year on, by its weekday, not as "今天"', () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 30), toFake: ['Date'] });
    // 365 days after March 5, 2024 is March 5, 2025: same month and day as today, so only a
    // comparison that includes the year avoids "今天".
    const config = new DateTimeConfig(calendarDaysLater(todayStart(), 365));
    const view = render(<DateTimeLayout config={config} />);
    expect(view.container.querySelector('[data-date-time-layout]')?.textContent).toBe('03月05日周三');
    expect(tomorrowStart().getDate()).toBe(6);
  });
});

describe('HomeQueryButton', () => {
  it.each([
    ['no button config', 'text', undefined],
    ['an empty picture', 'text', new ButtonConfig({ buttonName: '去查询', buttonImageUrl: '' })],
    [
      'a picture',
      'image',
      new ButtonConfig({ buttonName: '去查询', buttonImageUrl: 'https://img.example/ath/train_query.svg' }),
    ],
  ])('with %s is the %s button', (_, kind, buttonConfig: ButtonConfig | undefined) => {
    const taps: number[] = [];
    const view = render(
      <HomeQueryButton text="火车票查询" onTap={() => taps.push(1)} buttonConfig={buttonConfig} />,
    );
    // The data attribute names the kind of button drawn. An empty picture address must count as no
    // picture and fall back to the text, and a tap must work in either kind.
    const button = view.container.querySelector('[data-query-button]') as HTMLElement;
    expect(button.dataset.queryButton).toBe(kind);
    expect(button.textContent).toBe(kind === 'text' ? '火车票查询' : '');
    if (kind === 'text') expect(button.style.background).toBe('#00c777');
    act(() => button.click());
    expect(taps).toEqual([1]);
  });
});

describe('HomeTrainRadioButton', () => {
  it('flips on each tap and reports the new flag', () => {
    const seen: boolean[] = [];
    // The checked prop stays false throughout, so the second tap can report false only if the
    // button keeps its own flag.
    const view = render(
      <HomeTrainRadioButton checked={false} label="学生票" onChanged={(c) => seen.push(c)} />,
    );
    const button = view.getByRole('button', { name: '学生票' });
    act(() => button.click());
    act(() => button.click());
    expect(seen).toEqual([true, false]);
    expect(button.querySelector('img')?.getAttribute('src')).toContain('ic_home_unchecked.png');
  });
});
