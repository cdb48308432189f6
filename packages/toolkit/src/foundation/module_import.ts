// "Failed to fetch dynamically imported module: https://…/assets/page-1a2b.js" and the like.
const failedAddress = /\b((?:https?|file):\/\/[^\s'"]+\.m?js)\b/;

/** The address of the module a failed dynamic import names, where the browser's message names one. */
export function failedModuleAddress(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  return failedAddress.exec(text)?.[1] ?? null;
}

/**
 * Fetches a module of the app's own code. Some browsers keep a failed dynamic import failed for the rest
 * of the page's life, so a try after a failure asks for the same address with a fresh query, which they
 * fetch anew; where the failure names no address, the import itself is tried again.
 */
export function moduleImport<M>(load: () => Promise<M>): () => Promise<M> {
  let failed: string | null = null;
  let attempt = 0;
  return async () => {
    try {
      if (failed === null) return await load();
      attempt += 1;
      return (await import(/* @vite-ignore */ `${failed}?retry=${attempt}`)) as M;
    } catch (error) {
      failed ??= failedModuleAddress(error);
      throw error;
    }
  };
}
