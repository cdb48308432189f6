type Env = { DEV?: boolean };

/** Where the router's debug messages go: the console of development builds, nowhere else. */
export const routerConsole = {
  print(text: string): void {
    if ((import.meta as { env?: Env }).env?.DEV) console.debug(text);
  },
};
