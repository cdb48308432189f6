/*
 * Renders the chooser over a real AircraftCheapVM, with scripted services answering the city page
 * and hand-driven frames moving the animation. The cases read the lines shown for given lists,
 * follow one swap through both legs, and answer opened city pages while counting the onChanged
 * calls. The animation advances when a case calls run, so a swap can be held halfway and tapped
 * again.
 */
import { manualFrames } from '@dalimo/toolkit/controllers/manual_frames_testing.ts';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheapAirCityInfo } from '../cheap_air_city_info.ts';
import { scriptedAircraftCheap } from './aircraft_cheap_testing.ts';
import { AircraftCheapVM } from './aircraft_cheap_vm.ts';
import { CheapFlightExchangeSrcDestWidget } from './cheap_flight_exchange_src_dest_widget.tsx';

afterEach(cleanup);

const city = (name: string) => new CheapAirCityInfo({ code: name, name, type: 0, nameType: '0' });

/**
 * The lists are set before the first render. Both side and line query the container at each call,
 * so they read the DOM as it stands after the latest tap or run.
 */
function chooser(src: string[], dest: string[]) {
  const scripted = scriptedAircraftCheap();
  const vm = new AircraftCheapVM(scripted.services);
  vm.setSrcCity(src.map(city));
  vm.setDestCity(dest.map(city));
  const { frames, tick } = manualFrames();
  const onChanged = vi.fn();
  const view = render(<CheapFlightExchangeSrcDestWidget vm={vm} onChanged={onChanged} frames={frames} />);
  const side = (which: 'src' | 'dest') =>
    view.container.querySelector(`[data-cheap-side="${which}"]`) as HTMLElement;
  const line = (which: 'src' | 'dest') => ({
    text: side(which).querySelector('[data-cheap-cities]')?.textContent,
    tag: side(which).querySelector('[data-cheap-multi]')?.textContent ?? null,
  });
  const swap = view.getByRole('button', { name: '交换' });
  return { scripted, vm, onChanged, side, line, swap, run: (n: number) => act(() => tick(n)) };
}

describe('CheapFlightExchangeSrcDestWidget', () => {
  it.each([
    {
      src: ['西安'],
      dest: [],
      origin: { text: '西安', tag: '可多选城市' },
      destination: { text: '请选择', tag: null },
    },
    {
      src: ['A', 'B'],
      dest: ['C'],
      origin: { text: 'A,B', tag: null },
      destination: { text: 'C', tag: '可多选城市' },
    },
  ])('shows $src and $dest', ({ src, dest, origin, destination }) => {
    const { line } = chooser(src, dest);
    expect([line('src'), line('dest')]).toEqual([origin, destination]);
  });

  it('swaps the lists once the lines have slid out, slides them back, and ignores taps meanwhile', () => {
    const { vm, onChanged, line, side, swap, run } = chooser(['A'], ['B', 'C']);
    act(() => swap.click());
    // 13 ticks cover one 200 ms leg: 6 stop inside the slide out, the 7 below finish it.
    run(6);
    expect(side('src').style.transform).toMatch(/translateY\((\d|\.)+%\)/);
    act(() => swap.click());
    run(7);
    expect([line('src').text, line('dest').text]).toEqual(['B,C', 'A']);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The lists have swapped but the return leg is still running, so this tap must be dropped too;
    // a second exchange would put A and B,C back.
    act(() => swap.click());
    run(13);
    expect([vm.srcCity.map((c) => c.name), vm.destCity.map((c) => c.name)]).toEqual([['B', 'C'], ['A']]);
    // At rest the destination's offset is -0 * 100, which a template string prints as 0, so no
    // minus sign appears.
    expect([side('src').style.opacity, side('dest').style.transform]).toEqual(['1', 'translateY(0%)']);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('opens the city page for the tapped side; the origin page, and new origins from either page, report their answer', () => {
    const { scripted, onChanged, side } = chooser(['A'], ['B']);
    act(() => side('dest').click());
    // Origin A comes back unchanged, so nothing is reported; the next answer brings D and is.
    act(() => scripted.answerCity({ originList: [city('A').toJson()], destList: [city('C').toJson()] }));
    expect(onChanged).not.toHaveBeenCalled();
    act(() => side('dest').click());
    act(() => scripted.answerCity({ originList: [city('D').toJson()] }));
    expect(onChanged).toHaveBeenCalledTimes(1);
    act(() => side('src').click());
    act(() => scripted.answerCity({ originList: [city('E').toJson()] }));
    expect(scripted.cityPages.map((page) => page.side)).toEqual([1, 1, 0]);
    expect(onChanged).toHaveBeenCalledTimes(2);
  });
});
