/*
 * Shows one animated number and a row of buttons that set it. A click stores the chosen value in
 * state, and the re-render passes it to the widget, which handles the change itself.
 */
import { AnimatedDigitWidget } from '@dalimo/app/widget/animated_digit/animated_digit_widget.tsx';
import { appAnimatedDigitServices } from '@dalimo/app/widget/animated_digit/app_animated_digit_services.ts';
import { h, sp, w } from '@dalimo/toolkit/screen/screen_util.ts';
import { useState } from 'react';

/**
 * Includes changes of length (9 to 10) and of sign alone (-5 to 5). The values double as React
 * keys, so they must stay distinct.
 */
const values = [123, 130, 9, 10, 1234, 0, 57, -5, 5];

/** The rolling number of the points guide, set to each value by a button. */
export function DigitDemo() {
  const [value, setValue] = useState(0);
  // Kept in state so that each render hands the widget the same services.
  const [services] = useState(appAnimatedDigitServices);
  return (
    <div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(6), marginBottom: h(8) }}>
        {values.map((next) => (
          <button key={next} type="button" data-digit-value={next} onClick={() => setValue(next)}>
            {next}
          </button>
        ))}
      </div>
      <div data-showcase="digits">
        <AnimatedDigitWidget
          value={value}
          textStyle={{ fontSize: sp(28), color: 0xff00c777, fontWeight: 600 }}
          services={services}
        />
      </div>
    </div>
  );
}
