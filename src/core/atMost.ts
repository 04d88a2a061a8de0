// Waiting a little for something that makes a screen's first drawing complete, never longer.

/** Settles once `p` has settled or `ms` have passed, whichever comes first; never fails. */
export function atMost(p: Promise<unknown>, ms: number): Promise<void> {
  return Promise.race([p.then(noop, noop), new Promise<void>((r) => setTimeout(r, ms))]);
}

function noop(): void {}
