// The pages whose code did not come: each registers how it asks again, and one 刷新 that
// finds the network asks again for every one of them.
const failed = new Set<() => void>();

/** Registers a failed page's retry; returns the call that takes it off again. */
export function onRetry(retry: () => void): () => void {
  failed.add(retry);
  return () => failed.delete(retry);
}

/** The network is back: every page that failed to load asks for its code again. */
export function retryFailedPages(): void {
  const all = [...failed];
  failed.clear();
  for (const retry of all) retry();
}

/** The address of the module a failed dynamic import names, if the browser says it. */
export function failedModuleUrl(e: unknown): string | null {
  const m = /(https?:\/\/\S+?\.m?js)(\?\S*)?\s*$/.exec(e instanceof Error ? e.message : '');
  return m ? m[1]! : null;
}
