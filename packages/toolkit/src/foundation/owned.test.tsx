/*
 * Checks that owned values and lasting effects start once and end once, both under StrictMode and
 * without it. The components write each step to a log, and since the hooks put off their endings
 * by a microtask, the tests call `settle` before expecting those in the log.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useLastingEffect, useOwned } from './owned.ts';

/**
 * Awaiting a resolved promise inside `act` lets the postponed endings run.
 */
const settle = () => act(() => Promise.resolve());

function Owner({ log }: { log: string[] }) {
  const value = useOwned(
    () => {
      log.push('create');
      return { name: 'owned' };
    },
    (owned) => log.push(`dispose ${owned.name}`),
  );
  return <p>{value.name}</p>;
}

function Lasting({ log, dep }: { log: string[]; dep: string }) {
  useLastingEffect(() => {
    log.push(`setup ${dep}`);
    return () => log.push(`cleanup ${dep}`);
  }, [dep]);
  return null;
}

describe.each([
  ['under StrictMode', true],
  ['without it', false],
])('%s', (_, strict) => {
  const mount = (element: React.ReactElement) =>
    render(strict ? <StrictMode>{element}</StrictMode> : element);

  it('an owned value is made once and disposed once, only after the unmount', async () => {
    const log: string[] = [];
    const view = mount(<Owner log={log} />);
    await settle();
    expect(log).toEqual(['create']);
    view.unmount();
    // The unmount has merely scheduled the disposal, so it is not in the log yet.
    expect(log).toEqual(['create']);
    await settle();
    expect(log).toEqual(['create', 'dispose owned']);
  });

  it('a lasting effect runs once per dependency value and cleans up before the next and on unmount', async () => {
    const log: string[] = [];
    const view = mount(<Lasting log={log} dep="a" />);
    await settle();
    expect(log).toEqual(['setup a']);
    // The wrapper has to match the first render: with a different tree React would mount a new
    // `Lasting` instead of updating this one.
    view.rerender(
      strict ? (
        <StrictMode>
          <Lasting log={log} dep="b" />
        </StrictMode>
      ) : (
        <Lasting log={log} dep="b" />
      ),
    );
    await settle();
    // With changed dependencies the hook does not wait for the microtask: it cancels the postponed
    // cleanup and runs it itself just before the next setup.
    expect(log).toEqual(['setup a', 'cleanup a', 'setup b']);
    view.unmount();
    await settle();
    expect(log).toEqual(['setup a', 'cleanup a', 'setup b', 'cleanup b']);
  });
});
