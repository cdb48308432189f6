/** What requests set off above the network: the session, the toast and the usage counts live there. */
export interface NetworkEffects {
  /** One use of a kind of personal data. */
  countUse(key: string): Promise<void>;
  /** Tells the user of a failure in the toast's failure style. */
  showFailure(message: string): void;
  /** The app server no longer takes the session (HTTP 401): the user is logged out. */
  logout(): Promise<void>;
  /** The account is gone: the session and its stored token are forgotten. */
  forgetSession(): Promise<void>;
}

const done = async (): Promise<void> => undefined;

// The start-up installs the app's.
let installed: NetworkEffects = {
  countUse: done,
  showFailure: () => undefined,
  logout: done,
  forgetSession: done,
};

export function setNetworkEffects(effects: NetworkEffects): void {
  installed = effects;
}

export function networkEffects(): NetworkEffects {
  return installed;
}
