import { type RefObject, useLayoutEffect, useRef, useState } from 'react';

/**
 * A CSS clip path drawn for the element's laid-out size, drawn again whenever that size changes, so
 * a shape given in pixels fits a box whose size only layout knows. `pathOf` must keep its identity
 * while the shape stays the same.
 */
export function useSizedClipPath<E extends HTMLElement>(
  pathOf: (width: number, height: number) => string,
): { readonly ref: RefObject<E | null>; readonly clipPath: string | undefined } {
  const ref = useRef<E>(null);
  const [clipPath, setClipPath] = useState<string>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setClipPath(`path('${pathOf(element.offsetWidth, element.offsetHeight)}')`);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [pathOf]);
  return { ref, clipPath };
}
