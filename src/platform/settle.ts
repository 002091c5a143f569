/**
 * Runs synchronous work behind a facility's promise-returning operation: a throw becomes a rejection, as
 * it would in an async function, so callers that only attach `.catch` still see it.
 */
export function settle<T>(run: () => T): Promise<T> {
  return new Promise<T>((resolve) => resolve(run()));
}
