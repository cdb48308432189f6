/** The web-view library's diagnostics: the console only, never the app's logger. */
export const bridgeConsole = {
  warn(text: string, error?: unknown): void {
    if (error === undefined) console.warn(text);
    else console.warn(text, error);
  },
};
