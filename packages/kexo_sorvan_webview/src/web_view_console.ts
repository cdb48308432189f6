type Env = { DEV?: boolean };

/** Where the library's diagnostics go: the console of development builds, nowhere else. */
export const webViewConsole = {
  print(text: string): void {
    if ((import.meta as { env?: Env }).env?.DEV) console.debug(text);
  },
};
