/*
 * Mounts PlatformView against a real PlatformMessenger and checks what reaches the host's factory
 * and the callbacks. One case follows two views through creation, a rerender and an unmount; the
 * other has no factory registered, so creation fails.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformMessenger } from '../services/platform_channel.ts';
import { PlatformView } from './platform_view.tsx';

afterEach(cleanup);

describe('PlatformView', () => {
  it('has the host make one view per element with its own id and the parameters, ended on unmount', async () => {
    const messenger = new PlatformMessenger();
    const disposed: number[] = [];
    const made: [number, unknown, HTMLElement][] = [];
    messenger.setPlatformViewFactory('web', (id, params, container) => {
      made.push([id, params, container]);
      // An empty document of its own: the test page loads no address.
      const frame = document.createElement('iframe');
      frame.srcdoc = '';
      container.append(frame);
      return { dispose: () => disposed.push(id) };
    });
    const created = vi.fn();
    const first = render(
      <PlatformView
        viewType="web"
        creationParams={{ url: 'a' }}
        onPlatformViewCreated={created}
        messenger={messenger}
      />,
    );
    const second = render(
      <PlatformView
        viewType="web"
        creationParams={{ url: 'b' }}
        onPlatformViewCreated={created}
        messenger={messenger}
      />,
    );
    // Same view type and messenger as before, so only the parameters differ; that must not make a
    // third view.
    first.rerender(
      <PlatformView
        viewType="web"
        creationParams={{ url: 'c' }}
        onPlatformViewCreated={created}
        messenger={messenger}
      />,
    );
    // The containers are left out of the comparison; the ids count up from 0 in mount order, and
    // the url 'c' is absent.
    expect(made.map(([id, params]) => [id, params])).toEqual([
      [0, { url: 'a' }],
      [1, { url: 'b' }],
    ]);
    // Each inner array is the argument list of one call, so this also checks that the callback
    // gets nothing but the id.
    expect(created.mock.calls).toEqual([[0], [1]]);
    expect(first.container.querySelector('iframe')).not.toBeNull();
    second.unmount();
    // Ended a microtask after the unmount, so a remount at once keeps the view.
    await Promise.resolve();
    // Only the second view has ended; the first is still mounted here and goes with the cleanup
    // after the test.
    expect(disposed).toEqual([1]);
  });

  it('stays empty and says why when no host makes the view type', () => {
    const failed = vi.fn();
    const created = vi.fn();
    const { container } = render(
      <PlatformView
        viewType="missing"
        creationParams={null}
        onPlatformViewCreated={created}
        onCreationFailed={failed}
        messenger={new PlatformMessenger()}
      />,
    );
    // The first child is the component's own div, which is still rendered when creation fails; it
    // must have no children.
    expect(container.firstElementChild?.childElementCount).toBe(0);
    expect(created).not.toHaveBeenCalled();
    // The error thrown during creation is caught in the component's effect and handed over, so the
    // render itself does not throw. Had the callback not run, the value would be undefined and
    // fail this check.
    expect(failed.mock.calls[0]?.[0]).toBeInstanceOf(MissingPluginException);
  });
});
