import type { ReactNode } from 'react';

const takesTaps =
  'input,textarea,select,button,a[href],label,[contenteditable=""],[contenteditable="true"],[role="button"],[role="textbox"],[data-takes-tap]';

/** Whether a tap on `target` should remove the keyboard focus: only when no control takes it. */
export function tapClearsFocus(target: EventTarget | null, active: Element | null): boolean {
  if (!active || active === active.ownerDocument?.body) return false;
  const element = target as Element | null;
  if (!element || typeof element.closest !== 'function') return true;
  return element.closest(takesTaps) === null;
}

/** A tap that no control inside takes removes the keyboard focus. */
export function UnfocusOnTap({ children }: { children: ReactNode }) {
  return (
    <div
      style={{ width: '100%', height: '100%' }}
      onPointerDown={(event) => {
        const doc = (event.currentTarget as HTMLElement).ownerDocument;
        const active = doc.activeElement;
        if (tapClearsFocus(event.target, active)) (active as HTMLElement | null)?.blur?.();
      }}
    >
      {children}
    </div>
  );
}
