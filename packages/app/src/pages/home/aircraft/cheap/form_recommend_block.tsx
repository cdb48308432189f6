import { useListenable } from '@dalimo/toolkit/foundation/notifier_hooks.ts';
import { useRead } from '@dalimo/toolkit/foundation/provider.tsx';
import { type BuildContext, useBuildContext } from '@dalimo/toolkit/navigation/build_context.ts';
import { useRef } from 'react';
import { useViewModel } from '../../../../base/use_view_model.ts';
import { athVmKey } from '../../ath/ath_vm_key.ts';
import { AircraftCheapRecommend } from './aircraft_cheap_recommend.tsx';
import { FormRecommendations, type FormRecommendServices } from './form_recommendations.ts';

/** Makes a form's recommendation services over the form's page context. */
export type FormRecommendMaker = (context: () => BuildContext) => FormRecommendServices;

/** The form's recommendations, made once with the form and disposed with it. */
export function useFormRecommendations(maker: FormRecommendMaker): FormRecommendations {
  const context = useBuildContext();
  const contextRef = useRef(context);
  contextRef.current = context;
  return useViewModel(() => new FormRecommendations(maker(() => contextRef.current)));
}

export interface FormRecommendBlockProps {
  readonly recommendations: FormRecommendations;
  /** Which form's switch of the container's flight settings shows the block. */
  readonly source: 'flight' | 'flightI18n' | 'cheapflight';
  /** "[国内]", "[国际]" or "[特价]". */
  readonly traceTag: string;
  readonly onOrigin?: (map: Record<string, unknown>) => void;
}

/** The "猜你喜欢" block under a search form, shown as the container's flight settings say. */
export function FormRecommendBlock({ recommendations, source, traceTag, onOrigin }: FormRecommendBlockProps) {
  const athVm = useListenable(useRead(athVmKey));
  const visible = athVm.flightConfig?.cheapflightRmdShow?.[source] ?? false;
  return (
    <div data-aircraft-recommend={traceTag}>
      <AircraftCheapRecommend
        vm={recommendations.vm}
        visible={visible}
        traceTag={traceTag}
        services={recommendations.blockServices}
        onOrigin={onOrigin}
      />
    </div>
  );
}
