/** What the session sets off in the outside services; the start-up installs the app's. */
export interface UserEffects {
  /** The user or guest mode changed: the push service follows. */
  pushChanged(): Promise<unknown>;
  /** The run's first user action: the deferred outside services start. */
  firstOperation(): Promise<unknown>;
  /** The login flow is about to open: the one-tap login gets ready. */
  beforeLogin(): Promise<unknown>;
  /** One use of a kind of personal data. */
  countUse(key: string): Promise<void>;
  /** Tells the user of a failure in the toast's failure style. */
  showFailure(message: string): void;
}

const done = async (): Promise<void> => undefined;

// The push and SDK flows import the session, and the toast is drawn by React, so both are given from above.
let installed: UserEffects = {
  pushChanged: done,
  firstOperation: done,
  beforeLogin: done,
  countUse: done,
  showFailure: () => undefined,
};

export function setUserEffects(effects: UserEffects): void {
  installed = effects;
}

export function userEffects(): UserEffects {
  return installed;
}
