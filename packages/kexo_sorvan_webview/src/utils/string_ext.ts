export const stringExt = {
  /** True for a text that is empty once its leading and trailing white space is removed. */
  isNull(text: string): boolean {
    return text.trim() === '';
  },
};
