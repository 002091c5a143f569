// Lists whose items are made when first read: a long answer's rows are needed only as they scroll into view.

const indexOf = (key: string | symbol, length: number): number | undefined => {
  if (typeof key !== 'string') return undefined;
  const i = Number(key);
  return Number.isInteger(i) && i >= 0 && i < length && String(i) === key ? i : undefined;
};

/**
 * An array of `length` items, item i being `at(i)`, made on its first read and kept. It reads as an array
 * does (index, length, iteration, map, keys); it is a Proxy, so it cannot be cloned (`structuredClone` of it
 * throws) or sent to a worker.
 */
export function lazyList<T>(length: number, at: (index: number) => T): T[] {
  const items = new Array<T>(length);
  const has = new Uint8Array(length);
  const item = (i: number): T => {
    if (!has[i]) {
      items[i] = at(i);
      has[i] = 1;
    }
    return items[i]!;
  };
  return new Proxy(items, {
    get(target, key, receiver) {
      const i = indexOf(key, length);
      return i === undefined ? (Reflect.get(target, key, receiver) as unknown) : item(i);
    },
    set(target, key, value, receiver) {
      const i = indexOf(key, length);
      if (i !== undefined) has[i] = 1;
      return Reflect.set(target, key, value, receiver);
    },
    has(target, key) {
      return indexOf(key, length) !== undefined || Reflect.has(target, key);
    },
    ownKeys(target) {
      return [
        ...Array.from({ length }, (_, i) => String(i)),
        ...Reflect.ownKeys(target).filter((k) => indexOf(k, length) === undefined),
      ];
    },
    getOwnPropertyDescriptor(target, key) {
      const i = indexOf(key, length);
      if (i === undefined) return Reflect.getOwnPropertyDescriptor(target, key);
      return { value: item(i), writable: true, enumerable: true, configurable: true };
    },
  });
}
