import { DeferredModule } from '@dalimo/toolkit/foundation/deferred_module.ts';
import { moduleImport } from '@dalimo/toolkit/foundation/module_import.ts';
import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import type { ReactNode } from 'react';
import type { PageFactory } from 'sorvan_kexo_router/kexo_sorvan_router.ts';
import { useViewModel } from '../base/use_view_model.ts';
import { BaseTitle } from './base_title.tsx';
import { DeferredViewVm } from './deferred_view_vm.ts';
import { PageSkeleton } from './page_skeleton.tsx';
import { StatefulNoNetworkLayout } from './stateful_state_views.tsx';

export interface DeferredPageOptions {
  /** What shows while the code arrives; a title bar and grey blocks unless the page has its own. */
  readonly skeleton?: () => ReactNode;
}

function DeferredPage(props: { vm: DeferredViewVm<PageFactory, ReactNode>; skeleton: () => ReactNode }) {
  const vm = useListenable(useViewModel(() => props.vm));
  if (vm.state === 'ready') return vm.view;
  if (vm.state === 'failed') {
    return (
      <div data-deferred-page="failed" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <BaseTitle />
        <div style={{ flex: 1 }}>
          <StatefulNoNetworkLayout retry onRetry={() => vm.load()} />
        </div>
      </div>
    );
  }
  return props.skeleton();
}

/** A page whose code comes on demand; it can be asked for that code before it is first opened. */
export interface DeferredPageFactory extends PageFactory {
  /** Fetches the page's code; a failure is left for the page's opening to try again. */
  prefetch(): Promise<void>;
}

/**
 * A page whose code is fetched when it is first opened (or prefetched): its skeleton shows until the
 * code is here, a failed fetch shows the retry state. Once loaded, later openings build the page at once.
 */
export function deferredPage<M>(
  name: string,
  load: () => Promise<M>,
  pick: (module: M) => PageFactory,
  options: DeferredPageOptions = {},
): DeferredPageFactory {
  const fetch = moduleImport(load);
  return deferredPageOf(name, new DeferredModule(async () => pick(await fetch())), options);
}

/** The same over a module of the page's maker that the caller holds and may load itself. */
export function deferredPageOf(
  name: string,
  module: DeferredModule<PageFactory>,
  options: DeferredPageOptions = {},
): DeferredPageFactory {
  const skeleton = options.skeleton ?? (() => <PageSkeleton />);
  const factory: PageFactory = (params) => {
    const loaded = module.loaded;
    if (loaded) return loaded.value(params);
    const vm = new DeferredViewVm(module, name, (made: PageFactory) => made(params));
    return <DeferredPage vm={vm} skeleton={skeleton} />;
  };
  return Object.assign(factory, { prefetch: () => module.load().then(() => undefined) });
}
