import { useEffect, useRef } from 'react';
import { channelCopy } from '../services/platform_channel.ts';
import { defaultPlatformViewRegistry, type PlatformViewRegistry } from '../services/platform_views.ts';

export interface PlatformViewLinkProps {
  readonly viewType: string;
  /** Sent once, when the view is made; later values are not sent. */
  readonly creationParams: unknown;
  readonly hybridComposition?: boolean;
  /** Told the view's id once the host made the view. */
  readonly onPlatformViewCreated?: (viewId: number) => void;
  readonly registry?: PlatformViewRegistry;
}

/**
 * A box the host draws one native view into. The view is made once per mount with the parameters of
 * that moment and disposed with the box; a host without a factory of the type leaves the box empty.
 */
export function PlatformViewLink({
  viewType,
  creationParams,
  hybridComposition = false,
  onPlatformViewCreated,
  registry = defaultPlatformViewRegistry,
}: PlatformViewLinkProps) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef({ creationParams, hybridComposition, onPlatformViewCreated });
  latest.current = { creationParams, hybridComposition, onPlatformViewCreated };

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    const {
      creationParams: params,
      hybridComposition: hybrid,
      onPlatformViewCreated: created,
    } = latest.current;
    const viewId = registry.nextViewId();
    const view = registry.create(viewType, {
      viewId,
      creationParams: channelCopy(params),
      container,
      hybridComposition: hybrid,
    });
    if (!view) {
      console.warn(`No native view of type ${viewType} on this host`);
      return;
    }
    created?.(viewId);
    return () => view.dispose();
  }, [registry, viewType]);

  return <div ref={box} data-platform-view={viewType} style={{ width: '100%', height: '100%' }} />;
}
