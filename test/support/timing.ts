/** The fastest of three calls in milliseconds, so that a collector pause during a test run is not counted. */
export function fastestMs(run: () => unknown): number {
  let best = Infinity;
  for (let i = 0; i < 3; i++) {
    const started = performance.now();
    run();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

/** The same for an asynchronous call. */
export async function fastestMsAsync(run: () => Promise<unknown>): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < 3; i++) {
    const started = performance.now();
    await run().catch(() => undefined);
    best = Math.min(best, performance.now() - started);
  }
  return best;
}
