import { PwbListenSlots } from './pwb_listen_slots.ts';

// Process-wide, as the product module and the web tabs share them for the app's life.
const slots = new PwbListenSlots();

/** The app's one pair of listener slots: the product module fills them, the web tab reads and empties them. */
export function appPwbListenSlots(): PwbListenSlots {
  return slots;
}
