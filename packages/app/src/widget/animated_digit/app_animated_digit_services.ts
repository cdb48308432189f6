import { domTextMeasurer } from '@dalimo/toolkit/screen/text_measurer.ts';
import { appHost } from '../../app_host.ts';
import type { AnimatedDigitServices } from './animated_digit_widget.tsx';

/** The number's platform in the app: the host's bold-text flag and the page's own text layout. */
export function appAnimatedDigitServices(): AnimatedDigitServices {
  return { accessibility: appHost().accessibility, measurer: domTextMeasurer };
}
