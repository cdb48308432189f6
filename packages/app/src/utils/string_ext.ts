/** Operations on texts. */
export const stringExt = {
  /** Empty once the white space at both ends is trimmed. */
  isNull(text: string): boolean {
    return text.trim().length === 0;
  },
} as const;
