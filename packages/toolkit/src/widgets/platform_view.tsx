import { type CSSProperties, useRef } from 'react';
import { useLastingEffect } from '../foundation/owned.ts';
import { defaultPlatformMessenger, type PlatformMessenger } from '../services/platform_channel.ts';

export interface PlatformViewProps {
  readonly viewType: string;
  /** Read once, when the view is made. */
  readonly creationParams: unknown;
  /** Told the view id once the host made the view. */
  readonly onPlatformViewCreated?: (id: number) => void;
  /** Told why the host could not make the view; the element stays empty. */
  readonly onCreationFailed?: (error: unknown) => void;
  readonly messenger?: PlatformMessenger;
  readonly style?: CSSProperties;
}

/** An element the host fills with one native view, made on mount and ended on unmount. */
export function PlatformView({
  viewType,
  creationParams,
  onPlatformViewCreated,
  onCreationFailed,
  messenger = defaultPlatformMessenger,
  style,
}: PlatformViewProps) {
  const container = useRef<HTMLDivElement>(null);
  // The view is made once per element: later parameters and callbacks do not remake it.
  const first = useRef({ creationParams, onPlatformViewCreated, onCreationFailed });
  useLastingEffect(() => {
    const element = container.current;
    if (!element) return;
    const {
      creationParams: params,
      onPlatformViewCreated: created,
      onCreationFailed: failed,
    } = first.current;
    let made: ReturnType<PlatformMessenger['createPlatformView']>;
    try {
      made = messenger.createPlatformView(viewType, params, element);
    } catch (error) {
      failed?.(error);
      return;
    }
    created?.(made.id);
    return () => made.view.dispose();
  }, [messenger, viewType]);
  return <div ref={container} style={{ position: 'relative', width: '100%', height: '100%', ...style }} />;
}
