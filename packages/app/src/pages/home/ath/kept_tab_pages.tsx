import type { ReactNode } from 'react';
import { useRef } from 'react';

export interface KeptTabPagesProps<Tab> {
  readonly tabs: readonly Tab[];
  /** The index of the one page painted and reached by touches. */
  readonly selected: number | undefined;
  /** The tab's page type: a page follows its type, not its place, when the tabs arrive in a new order. */
  readonly typeOf: (tab: Tab) => string;
  /** Called once per page. */
  readonly make: (tab: Tab) => ReactNode;
  /** The data attributes of the page's box. */
  readonly boxOf: (tab: Tab) => Readonly<Record<`data-${string}`, string | undefined>>;
}

/**
 * One page per tab, each made once and kept while hidden: a deferred page made again after its code
 * arrived is another element, which would replace the page already shown by a new one.
 */
export function KeptTabPages<Tab>({ tabs, selected, typeOf, make, boxOf }: KeptTabPagesProps<Tab>) {
  const made = useRef(new Map<string, ReactNode>());
  const seen = new Map<string, number>();
  return (
    <>
      {tabs.map((tab, index) => {
        const type = typeOf(tab);
        const repeat = seen.get(type) ?? 0;
        seen.set(type, repeat + 1);
        const key = `${type}#${repeat}`;
        let page = made.current.get(key);
        if (page === undefined) {
          page = make(tab);
          made.current.set(key, page);
        }
        return (
          <div key={key} {...boxOf(tab)} style={{ display: index === selected ? 'block' : 'none' }}>
            {page}
          </div>
        );
      })}
    </>
  );
}
