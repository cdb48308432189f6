/** The platform's accessibility features that change how the app lays out text. */
export interface AccessibilityFeatures {
  /** The user asked the system for bold text everywhere. */
  readonly boldText: boolean;
  /** Calls `listener` after each change of a feature; answers the function that stops it. */
  subscribe(listener: () => void): () => void;
}

/** A page cannot read the system's bold-text setting, so in a browser it is never set. */
export const browserAccessibility: AccessibilityFeatures = {
  boldText: false,
  subscribe: () => () => undefined,
};
