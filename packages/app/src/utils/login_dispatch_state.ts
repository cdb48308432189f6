/** Set while a one-tap or phone login is being launched, so a second dispatch does not start another. */
export const loginDispatchState = { isLogining: false };
