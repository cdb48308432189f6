import type { TabController } from '@dalimo/toolkit/controllers/tab_controller.ts';
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { r, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { CustomTabIndicator, TabIndicatorView } from '../../../widget/custom_tab_indicator.tsx';

export interface SubTabLabelsProps {
  readonly labels: readonly string[];
  readonly controller: TabController;
  readonly onTap: (index: number) => void;
  /** The data attribute each label carries with its text, e.g. "data-hotel-tab". */
  readonly labelAttribute: `data-${string}`;
  /** How a label takes its room in the row. */
  readonly labelLayout: CSSProperties;
}

/**
 * A pinned header's sub-tab labels: plain pressed buttons, bold when selected, with the short green
 * line under the selected one, so the container's own tab list stays the page's one set of tabs.
 */
export function SubTabLabels({ labels, controller, onTap, labelAttribute, labelLayout }: SubTabLabelsProps) {
  useListenable(controller);
  const selected = controller.index;
  const cell = useRef<HTMLButtonElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const box = cell.current;
    if (box && (box.offsetWidth !== size.width || box.offsetHeight !== size.height))
      setSize({ width: box.offsetWidth, height: box.offsetHeight });
  });
  const indicator = new CustomTabIndicator({ borderSide: { width: r(4) }, width: w(30) });
  return labels.map((label, index) => (
    <button
      // biome-ignore lint/suspicious/noArrayIndexKey: labels are their positions in the row
      key={index}
      ref={index === selected ? cell : undefined}
      type="button"
      {...{ [labelAttribute]: label }}
      aria-pressed={index === selected}
      onClick={() => onTap(index)}
      style={{
        position: 'relative',
        height: '100%',
        border: 'none',
        background: 'transparent',
        fontSize: sp(15),
        fontWeight: index === selected ? 700 : 400,
        color: '#333333',
        whiteSpace: 'nowrap',
        ...labelLayout,
      }}
    >
      {index === selected ? (
        <TabIndicatorView indicator={indicator} tabWidth={size.width} tabHeight={size.height}>
          {label}
        </TabIndicatorView>
      ) : (
        label
      )}
    </button>
  ));
}
