/*
 * Checks what stays on the page when a picture cannot be loaded, across the widgets that show
 * pictures. Each test renders a slot, fires an `error` event on its `img` by hand, and inspects
 * what has replaced it. The cases cover the default grey box, a placeholder chosen by the caller,
 * recovery with a new source, and the caller's own handler.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetImageWidget } from './asset_image_widget.tsx';
import { BaseWidget } from './base_widget.tsx';
import { FallbackImage } from './fallback_image.tsx';
import { TintedImage } from './tinted_image.tsx';

// Restoring the mocks matters because the table test silences `console.warn`, which would
// otherwise stay silent for later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const grey = 'rgba(158, 158, 158, 1)';

describe('a picture that fails to load', () => {
  // Each row pairs a slot with the size its box must keep, so that a failed picture does not shift
  // the layout. The size arrives by different routes: widget props, options of `autoImgWidget`,
  // `img` attributes or an inline style.
  const slots: [string, ReactElement, { width: string; height: string }][] = [
    [
      'an asset',
      <AssetImageWidget key="a" name="assets/images/none.png" width={24} height={24} />,
      { width: '24px', height: '24px' },
    ],
    [
      'a tinted asset',
      <TintedImage key="t" url="/assets/images/none.png" width={20} height={18} color={0xff000000} />,
      { width: '20px', height: '18px' },
    ],
    [
      'a network picture',
      <span key="n">
        {BaseWidget.autoImgWidget('https://img.example/none.png', { width: 50, height: 50, cacheNet: true })}
      </span>,
      { width: '50px', height: '50px' },
    ],
    [
      'an asset by path',
      <span key="p">{BaseWidget.autoImgWidget('assets/images/none.png', { width: 36, height: 36 })}</span>,
      { width: '36px', height: '36px' },
    ],
    [
      'a bare picture sized by its attributes',
      <FallbackImage key="f" src="/x/none.png" width={16} height={12} />,
      { width: '16px', height: '12px' },
    ],
    [
      'a bare picture sized by its style',
      <FallbackImage key="s" src="/x/none.png" style={{ width: 30, height: 10, position: 'absolute' }} />,
      { width: '30px', height: '10px' },
    ],
  ];

  it.each(slots)('leaves %s as the grey box of its slot', (_label, slot, size) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const view = render(slot);
    // The test environment need not request the picture: the event alone stands for the failed
    // load.
    fireEvent.error(view.container.querySelector('img')!);
    expect(view.container.querySelector('img')).toBeNull();
    const box = view.container.querySelector<HTMLElement>('[data-image-error]')!;
    expect(box.style.background).toContain(grey);
    expect({ width: box.style.width, height: box.style.height }).toEqual(size);
  });

  it("shows the slot's own placeholder, or nothing, when the slot names one", () => {
    const own = render(<FallbackImage src="/x/none.png" placeholder={<i data-own="" />} />);
    fireEvent.error(own.container.querySelector('img')!);
    expect(own.container.innerHTML).toBe('<i data-own=""></i>');
    cleanup();
    // An explicit `null` is a choice of its own and leaves nothing, whereas an omitted placeholder
    // gives the grey box.
    const none = render(<FallbackImage src="/x/none.png" placeholder={null} />);
    fireEvent.error(none.container.querySelector('img')!);
    expect(none.container.innerHTML).toBe('');
  });

  it('tries again when the slot is given another picture', () => {
    const view = render(<AssetImageWidget name="assets/images/a.png" width={10} />);
    fireEvent.error(view.container.querySelector('img')!);
    // Rerendering the same widget in the same place keeps its component state, so the earlier
    // failure must not carry over to the new source.
    view.rerender(<AssetImageWidget name="assets/images/b.png" width={10} />);
    expect(view.container.querySelector('img')!.getAttribute('src')).toBe('/assets/images/b.png');
    expect(view.container.querySelector('[data-image-error]')).toBeNull();
  });

  it("keeps the caller's own error handling", () => {
    const onError = vi.fn();
    const view = render(<FallbackImage src="/x/none.png" onError={onError} />);
    // The fallback needs the `error` event for itself, so this makes sure the caller's handler
    // still gets it, and exactly once.
    fireEvent.error(view.container.querySelector('img')!);
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
