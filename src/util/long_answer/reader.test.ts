/*
 * Runs `readJson` against a fake global `Worker` whose act decides whether it answers, fails or
 * hangs, then runs the message layer by itself. In the second group `roundTrip` takes a value
 * through `messagesOf`, a structured clone and `Assembly`, with no worker between them. Lists may
 * come back as `TextRows`, so `plain` turns results into arrays before they are compared. The fake
 * has to be in place before a read or `warmReader`, because the reader looks `Worker` up when it
 * starts one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeWorker, type WorkerAct } from '../../../test/support/fake_worker';
import { config } from '../../config';
import { Assembly, PIECE, messagesOf, type Message } from './messages';
import { readJson, warmReader } from './reader';
import { TextRows } from './text_rows';

/** The value with every list that came as a table turned back into an array, to compare with JSON.parse's. */
function plain(value: unknown): unknown {
  if (value instanceof TextRows) return value.list().map(plain);
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    // Plain assignment to a "__proto__" key would set the prototype and lose the key; defining it
    // makes an own property, and `enumerable` lets the comparison see it.
    for (const [k, v] of Object.entries(value)) Object.defineProperty(out, k, { value: plain(v), enumerable: true });
    return out;
  }
  return value;
}

const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(i), name: `Record ${i}`, gone: null }));
/**
 * About 1.45 million bytes as JSON, over the 1,000,000 from which an answer is read off the main
 * thread. With fewer records these tests would pass through the short path instead.
 */
const long = { status: 'success', data: records(30_000) };
const bytesOf = (value: unknown) => [new TextEncoder().encode(JSON.stringify(value))];

function withWorker(act: WorkerAct) {
  const worker = fakeWorker(act);
  vi.stubGlobal('Worker', worker.Worker);
  return worker;
}

// Fake timers left on would stall the later tests that wait on a real `setTimeout`.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('reading a long answer', () => {
  it('reads it in the worker, handing its bytes over rather than copying them; a list of records comes as rows', async () => {
    withWorker('reads');
    const body = bytesOf(long);
    const value = (await readJson(body)) as { data: TextRows };
    // Transferring a buffer detaches it, so the view over it drops to length 0; a copy would leave
    // the length as it was.
    expect(body[0].byteLength).toBe(0);
    expect(value.data).toBeInstanceOf(TextRows);
    expect(plain(value)).toEqual(long);
    // The last row starts at cell 29,999 × 3 = 89,997, so one wrong text length anywhere before it
    // would shift what is read here.
    expect(value.data.row(29_999)).toEqual({ id: '29999', name: 'Record 29999', gone: null });
  });

  it.each<WorkerAct>(['cannot start', 'fails'])('fails at once when the worker %s', async (act) => {
    const worker = withWorker(act);
    const started = Date.now();
    await expect(readJson(bytesOf(long))).rejects.toThrow(/JSON reader/);
    expect(Date.now() - started).toBeLessThan(1000);
    expect(worker.made[0].terminated).toBe(true);
  });

  it.each<WorkerAct>(['hangs', 'never ends'])(
    'gives up on a worker that %s at the read time-out, and stops it',
    async (act) => {
      // The fake clock comes first because `readJson` sets its deadline during the call, before it
      // returns.
      vi.useFakeTimers();
      const worker = withWorker(act);
      const read = readJson(bytesOf(long));
      // Both outcomes are handled at once: the rejection happens while the clock is being
      // advanced, and without a handler by then it would be reported as unhandled.
      const outcome = read.then(
        () => 'read',
        (error: unknown) => (error instanceof DOMException ? error.name : String(error)),
      );
      // One millisecond short of the deadline the worker must still be running; the next
      // millisecond reaches it.
      await vi.advanceTimersByTimeAsync(config.readTimeoutMs - 1);
      expect(worker.made[0].terminated).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('TimeoutError');
      expect(worker.made[0].terminated).toBe(true);
    },
  );

  const asBytes = (text: string) => readJson([new TextEncoder().encode(text)]);
  /** A body on its way, in chunks that split characters of several bytes. */
  const asStream = (text: string) => {
    const bytes = new TextEncoder().encode(text);
    // An odd size just over 64 KiB, so that chunk ends do not keep step with the characters.
    const CHUNK = 65_537;
    return readJson(
      new ReadableStream<Uint8Array>({
        start(controller) {
          // `slice` gives each chunk a buffer of its own. The reader transfers a chunk's whole
          // buffer, so views made with `subarray` would all be detached with the first one sent.
          for (let at = 0; at < bytes.length; at += CHUNK) controller.enqueue(bytes.slice(at, at + CHUNK));
          controller.close();
        },
      }),
    );
  };

  it('reads a body on its way as it arrives, a character split between chunks whole', async () => {
    withWorker('reads');
    // In UTF-8 these characters take two, three and four bytes, so each length can be cut by a
    // chunk's end.
    const value = { status: 'success', data: records(30_000).map((r) => ({ ...r, name: 'é ✓ 😀 ' + r.name })) };
    expect(plain(await asStream(JSON.stringify(value)))).toEqual(value);
  });

  it('stops reading a body on its way when its caller aborts, and fails at once', async () => {
    withWorker('reads');
    let cancelled = false;
    const endless = new ReadableStream<Uint8Array>({
      // A chunk whose timer fires after the cancel is not given: a cancelled stream refuses it.
      pull: (controller) =>
        new Promise((resolve) =>
          setTimeout(() => resolve(cancelled ? undefined : controller.enqueue(new Uint8Array(1024))), 1),
        ),
      cancel: () => void (cancelled = true),
    });
    const controller = new AbortController();
    setTimeout(() => controller.abort(), 50);
    await expect(readJson(endless, controller.signal)).rejects.toThrow(/abort/i);
    // The stream is cancelled before the promise is rejected, so the flag is already set when the
    // rejection is seen.
    expect(cancelled).toBe(true);
  });

  it('reads a short answer here, without a worker', async () => {
    // A worker that hangs would give no answer, so the value below can come only from parsing on
    // the main thread.
    const worker = withWorker('hangs');
    expect(await asBytes(JSON.stringify({ data: records(3) }))).toEqual({ data: records(3) });
    expect(worker.made).toHaveLength(0);
  });

  it.each([
    ['as bytes', asBytes],
    ['on its way', asStream],
  ])('reads it %s in the worker, and fails it whole on a bad record at its very end', async (_how, read) => {
    const worker = withWorker('reads');
    expect(plain(await read(JSON.stringify(long)))).toEqual(long);
    // The text's end `"gone":null}]}` becomes `"gone":null,"id":}]}`, a key without a value, so
    // everything before the last record is still good JSON.
    const bad = JSON.stringify(long).replace(/\}\]\}$/, ',"id":}]}');
    await expect(read(bad)).rejects.toThrow(SyntaxError);
    // Two reads make two workers, since each read terminates its own when it settles.
    expect(worker.made).toHaveLength(2);
  });

  it.each<[string, WorkerAct]>([
    ['the reader started ahead', 'reads'],
    ['a reader of its own when the one started ahead could not start', 'cannot start'],
  ])('reads a long answer with %s', async (_what, act) => {
    const worker = withWorker(act);
    warmReader();
    // The second call finds the spare reader and starts nothing, hence the one worker counted
    // below.
    warmReader();
    // Gives a worker that cannot start the time to report it, so that the spare is marked as
    // failed before the read looks at it.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(worker.made).toHaveLength(1);
    // The read takes the spare out of the module's state whether it works or not, which leaves
    // none for the next case. A failed spare is terminated and replaced, which makes the second
    // worker.
    const read = readJson(bytesOf(long));
    if (act === 'reads') expect(plain(await read)).toEqual(long);
    else await expect(read).rejects.toThrow(/JSON reader/);
    expect(worker.made).toHaveLength(act === 'reads' ? 1 : 2);
  });
});

/** The messages as the page receives them (cloned), put back together. */
function roundTrip(value: unknown, measure = true): { value: unknown; held: number } {
  // All messages are made and cloned before the first is added, and they are added in the order
  // sent.
  const sent: Message[] = [...messagesOf(value)].map((m) => structuredClone(m));
  const assembly = new Assembly();
  sent.forEach((m) => assembly.add(m));
  // The most array items any one message's text carries at one level.
  const held = measure ? Math.max(0, ...sent.map((m) => ('json' in m ? longest(JSON.parse(m.json)) : 0))) : 0;
  return { value: assembly.value, held };
}

/** The longest array in a value. */
const longest = (v: unknown): number =>
  Array.isArray(v)
    ? Math.max(v.length, ...v.map(longest))
    : v !== null && typeof v === 'object'
      ? Math.max(0, ...Object.values(v).map(longest))
      : 0;

describe('an answer in messages', () => {
  const many = (n: number, item: (i: number) => unknown) => Array.from({ length: n }, (_, i) => item(i));

  // The sizes sit just past multiples of `PIECE`: 3 * PIECE + 7 items cannot fit in three pieces,
  // and the last piece is not full. The numbers and nested lists keep those lists from becoming
  // tables, while the last case can become one.
  it.each<[string, unknown]>([
    ['a text', 'x'],
    ['null', null],
    ['a short envelope', { status: 'success', message: 'ok', data: [{ a: '1' }, [1, 2], [], {}] }],
    ['a long list', { status: 'success', data: many(3 * PIECE + 7, (i) => ({ id: String(i), n: i })) }],
    [
      'long lists inside a long list',
      { data: many(PIECE + 1, (i) => ({ services: many(i % 1000 === 0 ? 2 * PIECE + 3 : 2, (j) => [i, j]) })) },
    ],
    ['a long list of long lists at the top', many(PIECE + 2, (i) => (i === 5 ? many(PIECE + 1, (j) => j) : [i, []]))],
    ['a long list of records of texts at the top', many(PIECE + 2, (i) => ({ id: String(i) }))],
  ])('%s comes back as it was sent, with no message holding a long array', (_what, value) => {
    // Only messages with a `json` text are measured; the others count as 0 in `held`.
    const { value: back, held } = roundTrip(value);
    expect(plain(back)).toEqual(value);
    expect(held).toBeLessThanOrEqual(PIECE);
  });

  it('keeps a "__proto__" key as JSON.parse does, as an own key and not as the prototype', () => {
    const value = JSON.parse('{"__proto__": {"polluted": "yes"}, "a": [], "b": "1"}') as Record<string, unknown>;
    // The list is longer than `PIECE`, and the "__proto__" key rules a table out, so it comes back
    // as an array that can be indexed.
    const { value: back } = roundTrip({ ...{ list: Array.from({ length: PIECE + 1 }, () => value) } });
    const first = (back as { list: unknown[] }).list[0]!;
    // Had the key been assigned rather than defined, the prototype would now be the object holding
    // `polluted`.
    expect(Object.getPrototypeOf(first)).toBe(Object.prototype);
    expect(Object.keys(first)).toEqual(['__proto__', 'a', 'b']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // In the first case '' and null both take no room in the joined text, so only the null flags
  // tell them apart. The number stands at index `PIECE`, past the first piece's worth of items, so
  // a check of the start alone would miss it. The empty record passes the key loop without a step
  // and fails on the key count, 0 against 1.
  it.each<[string, (i: number) => unknown, boolean]>([
    ['records of texts and nulls', (i) => ({ id: String(i), note: i % 2 ? null : '', name: 'é ✓' }), true],
    ['a record with a number', (i) => ({ id: i === PIECE ? 1 : String(i) }), false],
    ['a record with a key of its own', (i) => (i === 7 ? { id: '7', more: 'x' } : { id: String(i) }), false],
    ['a record with a key missing', (i) => (i === 7 ? {} : { id: String(i) }), false],
    ['the same keys in another order', (i) => (i === 7 ? { b: '1', a: '2' } : { a: '1', b: '2' }), false],
    ['a record holding a list', (i) => ({ id: String(i), tags: i === 9 ? ['a'] : null }), false],
    ['a record that is a text', (i) => (i === 3 ? 'x' : { id: String(i) }), false],
    ['a "__proto__" key', () => JSON.parse('{"__proto__": "x"}') as unknown, false],
  ])('a long list of %s comes as rows only if every item is an object of the same texts', (_what, item, table) => {
    const value = { data: many(PIECE + 3, item) };
    const { value: back } = roundTrip(value);
    expect((back as { data: unknown }).data instanceof TextRows).toBe(table);
    expect(plain(back)).toEqual(value);
  });

  it('writes and reads a value nested far deeper than a recursion could go', () => {
    const depth = 200_000;
    const value = JSON.parse('['.repeat(depth) + ']'.repeat(depth)) as unknown;
    // Measuring is off because `longest` calls itself for each level and would overflow the stack
    // here.
    const { value: back } = roundTrip({ deep: value, data: many(PIECE + 1, (i) => ({ id: String(i) })) }, false);
    let level = (back as { deep: unknown }).deep;
    let seen = 0;
    // Goes down in a loop for the same reason. The innermost array is empty and ends it, so
    // 200,000 arrays give 199,999 steps; `[[]]` would give 1.
    while (Array.isArray(level) && level.length > 0) [level, seen] = [level[0] as unknown, seen + 1];
    expect(seen).toBe(depth - 1);
  });
});
