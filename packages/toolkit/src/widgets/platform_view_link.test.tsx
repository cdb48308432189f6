/*
 * Runs PlatformViewLink against a fresh PlatformViewRegistry per test, with factories that record
 * what they are asked to make. The cases cover the life of one view, a view type without a
 * factory, and the ids given to views mounted one after the other.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type PlatformViewCreation, PlatformViewRegistry } from '../services/platform_views.ts';
import { PlatformViewLink } from './platform_view_link.tsx';

afterEach(() => {
  // Unmounts what the test rendered, then gives back the console.warn that one test replaces.
  cleanup();
  vi.restoreAllMocks();
});

describe('PlatformViewLink', () => {
  it('has the host make the view once with a copy of its parameters, then tells its id, and disposes it', () => {
    const registry = new PlatformViewRegistry();
    const events: string[] = [];
    const made: PlatformViewCreation[] = [];
    registry.setViewFactory('web', (creation) => {
      made.push(creation);
      events.push(`made ${creation.viewId}`);
      return { dispose: () => events.push(`disposed ${creation.viewId}`) };
    });
    const params = { url: 'https://web.example.cn/', skipped: undefined };
    // Builds a new parameter object on each call while the view type and the registry stay the
    // same, so a rerender changes nothing the component's effect depends on.
    const link = (url: string) => (
      <PlatformViewLink
        viewType="web"
        creationParams={{ ...params, url }}
        registry={registry}
        onPlatformViewCreated={(id) => events.push(`created ${id}`)}
      />
    );
    const { rerender, unmount } = render(link('https://web.example.cn/'));
    rerender(link('https://web.example.cn/later'));
    unmount();
    // The factory runs inside the registry's create call, before the callback, hence this order.
    // The rerender adds no entry, and the disposal is already there because the effect's cleanup
    // runs within the unmount.
    expect(events).toEqual(['made 0', 'created 0', 'disposed 0']);
    expect(made[0]?.creationParams).toEqual({ url: 'https://web.example.cn/' });
    // The link passes no value for this, so the component's default must reach the factory.
    expect(made[0]?.hybridComposition).toBe(false);
  });

  it('stays an empty box without a factory of its type', () => {
    // The component warns when no factory makes the view; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const created = vi.fn();
    const { container } = render(
      <PlatformViewLink
        viewType="web"
        creationParams={{}}
        registry={new PlatformViewRegistry()}
        onPlatformViewCreated={created}
      />,
    );
    expect(created).not.toHaveBeenCalled();
    expect(container.firstElementChild?.childElementCount).toBe(0);
  });

  it('hands out a new id for every view, so no id is used twice', () => {
    const registry = new PlatformViewRegistry();
    const ids: number[] = [];
    registry.setViewFactory('web', () => ({ dispose: () => undefined }));
    // Each pass unmounts before the next one mounts, so getting 1 the second time shows that the
    // id of a disposed view is not handed out again.
    for (let i = 0; i < 2; i += 1) {
      render(
        <PlatformViewLink
          viewType="web"
          creationParams={{}}
          registry={registry}
          onPlatformViewCreated={(id) => ids.push(id)}
        />,
      ).unmount();
    }
    expect(ids).toEqual([0, 1]);
  });
});
