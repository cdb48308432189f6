import { ProviderKey } from '@dalimo/toolkit/foundation/provider_key.ts';
import type { BoundVM } from './bound_vm.ts';

/** The result page's view model, read by the header and the footer when tapped. */
export const boundVmKey = new ProviderKey<BoundVM>('BoundVM');

/** {name, id} of an ad or an entry, each an empty text when absent. */
export function nameAndId(name: string | undefined, id: number | undefined): Record<string, string> {
  return { name: name ?? '', id: id === undefined ? '' : String(id) };
}
