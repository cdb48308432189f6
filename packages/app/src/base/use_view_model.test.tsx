/*
 * Checks that useViewModel ties one model to one mount, with and without StrictMode's extra
 * unmount and remount. Page collects the models it was given in seen, and each model logs its own
 * start and dispose for the tests to compare.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useViewModel, type ViewModelLifecycle } from './use_view_model.ts';

/**
 * The throws turn a wrong lifecycle into a failure at the call itself: starting a disposed model,
 * or disposing one twice.
 */
class CountingVm implements ViewModelLifecycle {
  static made = 0;
  readonly events: string[] = [];
  disposed = false;

  constructor() {
    CountingVm.made += 1;
  }

  start(): void {
    if (this.disposed) throw new Error('started after being disposed');
    this.events.push('start');
  }

  dispose(): void {
    if (this.disposed) throw new Error('disposed twice');
    this.disposed = true;
    this.events.push('dispose');
  }
}

function Page({ seen }: { seen: CountingVm[] }) {
  const vm = useViewModel(() => new CountingVm());
  // Adds a model only when it is new, so a length of 1 means every render got the same one.
  if (!seen.includes(vm)) seen.push(vm);
  return <p>{vm.disposed ? 'disposed' : 'live'}</p>;
}

/**
 * Lets work queued on promises run inside act before the events are compared.
 */
const settle = () => act(() => Promise.resolve());

describe('useViewModel', () => {
  it.each([
    ['under StrictMode', true],
    ['without it', false],
  ])('%s starts the one model the page shows once, and disposes it once on unmount', async (_, strict) => {
    const seen: CountingVm[] = [];
    const page = <Page seen={seen} />;
    const view = render(strict ? <StrictMode>{page}</StrictMode> : page);
    await settle();
    expect(seen).toHaveLength(1);
    const vm = seen[0] as CountingVm;
    expect(vm.events).toEqual(['start']);
    expect(view.container.textContent).toBe('live');
    view.unmount();
    await settle();
    expect(vm.events).toEqual(['start', 'dispose']);
  });

  it('gives each mount its own model', async () => {
    const seen: CountingVm[] = [];
    const first = render(<Page seen={seen} />);
    first.unmount();
    const second = render(<Page seen={seen} />);
    await settle();
    expect(seen).toHaveLength(2);
    expect(seen.map((vm) => vm.events)).toEqual([['start', 'dispose'], ['start']]);
    second.unmount();
  });
});
