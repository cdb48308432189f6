import { FormDateConfig } from '../search/date_time_config.ts';

/** The return date of a round-trip search; absent for one way. */
export class BackDateTimeConfig extends FormDateConfig<Date | undefined> {
  onDateCleared: (() => void) | undefined;

  constructor() {
    super(undefined);
  }
}
