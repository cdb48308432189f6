// "Failed to fetch dynamically imported module: https://…/assets/page-1a2b.js" and the like.
const failedAddress = /\b((?:https?|file):\/\/[^\s'"]+\.m?js)\b/;

/** The address of the module a failed dynamic import names, where the browser's message names one. */
export function failedModuleAddress(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  return failedAddress.exec(text)?.[1] ?? null;
}

/**
 * Fetches a module of the app's own code. A try after a failure asks the loader again first: a browser
 * that fetches a failed module anew then keeps one instance of it, which other chunks' own imports of
 * that address share. Some browsers keep a failed dynamic import failed for the rest of the page's
 * life; where that try fails too and names the address, it is asked for with a fresh query.
 */
export function moduleImport<M>(load: () => Promise<M>): () => Promise<M> {
  let failedBefore = false;
  let attempt = 0;
  return async () => {
    try {
      return await load();
    } catch (error) {
      const address = failedModuleAddress(error);
      if (!failedBefore || address === null) {
        failedBefore = true;
        throw error;
      }
      attempt += 1;
      return (await import(/* @vite-ignore */ `${address}?retry=${attempt}`)) as M;
    }
  };
}
