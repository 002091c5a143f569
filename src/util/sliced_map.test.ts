/*
 * Checks that mapInSlices gives the result and the failure that map would, while yielding to other
 * work during a long list. The fast conversions pin down order and errors. The slow ones show the
 * pauses between slices and that an unfinished promise holds back the next item.
 */
import { describe, expect, it } from 'vitest';
import { mapInSlices } from './sliced_map';

describe('mapInSlices', () => {
  it('gives what map gives, in order', async () => {
    const items = Array.from({ length: 5000 }, (_, i) => i);
    expect(await mapInSlices(items, (n, i) => `${n}:${i}`)).toEqual(items.map((n, i) => `${n}:${i}`));
    expect(await mapInSlices([], () => 1)).toEqual([]);
  });

  it('lets other work run while a long conversion goes on', async () => {
    let ticks = 0;
    const timer = setInterval(() => ticks++, 0);
    // About 200 ms of work in all.
    const slow = (n: number) => {
      // Busy-waits at least 0.01 ms, so the 512 items between two looks at the clock take about 5
      // ms. The 20 ms limit is then passed at about every fourth or fifth look, which gives
      // roughly eight pauses over the 20,000 items.
      const end = performance.now() + 0.01;
      while (performance.now() < end);
      return n;
    };
    try {
      await mapInSlices(
        Array.from({ length: 20_000 }, (_, i) => i),
        slow,
      );
    } finally {
      clearInterval(timer);
    }
    // An unsliced loop would leave this at 0, since the timer cannot fire while the thread is
    // held.
    expect(ticks).toBeGreaterThan(3);
  });

  it('rejects with what the conversion throws', async () => {
    await expect(
      mapInSlices([1, 2, 3], (n) => {
        if (n === 2) throw new Error('element 1 is not an object');
        return n;
      }),
    ).rejects.toThrow('element 1 is not an object');
  });

  it('awaits a conversion that answers later before the next one, and stops at the first that fails', async () => {
    const started: number[] = [];
    // Item 1 fails late, item 2 would fail at once: item 1's failure is the one reported, item 2 never runs.
    const convert = async (n: number) => {
      started.push(n);
      await new Promise((r) => setTimeout(r, n === 1 ? 20 : 0));
      if (n > 0) throw new Error(`item ${n} failed`);
      return n;
    };
    await expect(mapInSlices([0, 1, 2], convert)).rejects.toThrow('item 1 failed');
    expect(started).toEqual([0, 1]);
    expect(await mapInSlices([1, 2], (n) => Promise.resolve(n * 2))).toEqual([2, 4]);
  });
});
