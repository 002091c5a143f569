/** Main-thread time one slice may take before the page gets its turn (input, drawing). */
const SLICE_MS = 20;
/** Items between two looks at the clock. */
const STRIDE = 512;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `items.map(convert)` in slices of at most about SLICE_MS each, so that converting a list of any length
 * never holds the page up in one long task. The result and what `convert` throws are those of `map`.
 * A conversion that answers later is awaited before the next item is converted: the first failure in the
 * list's order is the one reported, and no later conversion is left running with nobody to hear it fail.
 */
export async function mapInSlices<T, R>(
  items: readonly T[],
  convert: (item: T, index: number) => R | Promise<R>,
): Promise<R[]> {
  const result: R[] = new Array<R>(items.length);
  let sliceStart = performance.now();
  for (let i = 0; i < items.length; i++) {
    if (i % STRIDE === STRIDE - 1 && performance.now() - sliceStart > SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
    const value = convert(items[i]!, i);
    result[i] = value instanceof Promise ? await value : value;
  }
  return result;
}
