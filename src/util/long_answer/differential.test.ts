// Hostile long answers read through the worker and through JSON.parse on the main thread: the same records
// or the same failure, and in good time.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeWorker } from '../../../test/support/fake_worker';
import { statesUntil } from '../../../test/support/scripted_server';
import {
  ListEvent,
  ListFailedState,
  ListInitialState,
  ListLoadingState,
  ListSuccessState,
  RemoteListBloc,
} from '../../bloc/remote_list/remote_list_bloc';
import { readTexts } from '../record_read';
import { readJson } from './reader';

/**
 * These subclasses add nothing. The bloc is handed the classes themselves, and listFrom tells the
 * end state apart by instanceof.
 */
class Load extends ListEvent {}
class Initial extends ListInitialState {}
class Loading extends ListLoadingState {}
class Loaded extends ListSuccessState<Thing> {}
class Failed extends ListFailedState {}
type Thing = { name?: string; note?: string };

/** The state a list ends on, its body decoded by `decode`. */
async function listFrom(decode: () => Promise<unknown>) {
  const bloc = new RemoteListBloc<Load, Thing>({
    event: Load,
    states: [Initial, Loading, Loaded, Failed],
    // A decode that rejects becomes an undefined answer, so a parse error here and an error sent
    // by the worker look the same to the bloc, and their wording need not match.
    fetch: () => decode().catch(() => undefined),
    record: (json) =>
      readTexts(json, [
        ['name', 'name'],
        ['note', 'note'],
      ] as const),
    texts: true,
  });
  const states = await statesUntil(
    bloc,
    () => bloc.add(new Load()),
    (s) => !(s instanceof Loading),
  );
  const state = states.at(-1);
  // Spreading reads every record into a plain array, so the comparison does not depend on which
  // kind of list the bloc holds. Any end state other than Loaded is read as a failure.
  return state instanceof Loaded ? { records: [...state.data] } : { failed: (state as Failed).message };
}

const text = (s: string) => new TextEncoder().encode(s);
/**
 * Strings are encoded as UTF-8 and number arrays are taken as raw bytes, which lets a case place
 * bytes in the middle of an answer that no encoded string could yield.
 */
const join = (...parts: (string | number[])[]) => {
  const chunks = parts.map((p) => (typeof p === 'string' ? text(p) : new Uint8Array(p)));
  const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  // The offset is advanced first and the length taken off again, giving the chunk's start: chunks
  // of 3 and 5 bytes are written at 3 - 3 = 0 and 8 - 5 = 3.
  for (const c of chunks) all.set(c, (at += c.length) - c.length);
  return all;
};
/**
 * Decoding drops this mark only at the very start of the bytes. Elsewhere it stays as U+FEFF,
 * which JSON allows inside a text but not between tokens.
 */
const BOM = [0xef, 0xbb, 0xbf];
/** Enough records to make the answer long (read in the worker). */
const RECORDS = Array.from(
  { length: 20_000 },
  (_, i) => `{"name":"record ${i} with a text of some length","note":null}`,
).join(',');
/**
 * deep(3) is "[[[]]]", so deep(600_000) alone is 1,200,000 bytes long.
 */
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

/**
 * The last test picks entries 1 and 10 by position, so add new cases at the end or adjust those
 * indexes.
 */
const answers: [string, Uint8Array][] = [
  ['a byte-order mark before the answer', join(BOM, `{"status":"success","data":[${RECORDS}]}`)],
  [
    'a byte-order mark before an envelope value',
    join('{"message":', BOM, `"OK","status":"success","data":[${RECORDS}]}`),
  ],
  ['a byte-order mark before a record', join(`{"status":"success","data":[`, BOM, `${RECORDS}]}`)],
  ['a byte-order mark inside a text', join(`{"status":"success","data":[{"name":"a`, BOM, `b"},${RECORDS}]}`)],
  ['a key repeated in the first record', join(`{"status":"success","data":[{"name":"a","name":"b"},${RECORDS}]}`)],
  ['"data" repeated', join(`{"status":"success","data":[{"name":"gone"}],"data":[${RECORDS}]}`)],
  [
    'a "__proto__" key in the records',
    join(`{"status":"success","data":[{"__proto__":{"name":"x"},"name":"a"},${RECORDS}]}`),
  ],
  [
    'a "__proto__" key in the envelope',
    join(`{"__proto__":{"status":"failed"},"status":"success","data":[${RECORDS}]}`),
  ],
  [
    'escapes and surrogates',
    join(`{"status":"success","data":[{"name":"\\u00e9\\ud83d\\ude00\\n\\"\\\\\\/","note":"\\ud800"},${RECORDS}]}`),
  ],
  [
    'bytes that are not UTF-8',
    join(`{"status":"success","data":[{"name":"a`, [0xff, 0xc3, 0x28, 0xed, 0xa0, 0x80], `b"},${RECORDS}]}`),
  ],
  ['a deep value beside the list', join(`{"status":"success","deep":${deep(20_000)},"data":[${RECORDS}]}`)],
  ['an answer that is one deep value', join(deep(600_000))],
  ['a deep value in a record', join(`{"status":"success","data":[${RECORDS},{"name":"a","tags":${deep(20_000)}}]}`)],
  ['a number in the last record', join(`{"status":"success","data":[${RECORDS},{"name":"a","note":5}]}`)],
  [
    'numbers beyond a double in the records',
    join(`{"status":"success","data":[${RECORDS},{"name":"a","note":1e400},{"name":"b","note":-1e400}]}`),
  ],
  ['a record that is not an object, last', join(`{"status":"success","data":[${RECORDS},"x"]}`)],
  ['a cut answer', join(`{"status":"success","data":[${RECORDS}`)],
  [
    'one record with 90,000 keys',
    join(
      `{"status":"success","data":[{${Array.from({ length: 90_000 }, (_, i) => `"key${i}":"${i}"`).join(',')},"name":"wide"}]}`,
    ),
  ],
];

afterEach(() => vi.unstubAllGlobals());

describe('a long answer read in the worker, against JSON.parse on the main thread', () => {
  it.each(answers)('%s', async (_what, bytes) => {
    expect(bytes.length).toBeGreaterThan(1_000_000);
    // Parsing inside the promise's executor turns a throw into a rejection, which the catch in
    // listFrom can handle.
    const here = await listFrom(() => new Promise((resolve) => resolve(JSON.parse(new TextDecoder().decode(bytes)))));
    vi.stubGlobal('Worker', fakeWorker('reads').Worker);
    const started = Date.now();
    // A copy is handed over, so the bytes in the table, which the next test reads again, stay
    // whole even if the reader gives their buffer away.
    const there = await listFrom(() => readJson([bytes.slice()]));
    expect(Date.now() - started).toBeLessThan(4000);
    expect(there).toEqual(here);
  });

  // The comparison above also passes when both ways fail alike, so two outcomes are pinned here
  // outright.
  it('refuses a byte-order mark before an envelope value and reads a deep value beside the list', async () => {
    vi.stubGlobal('Worker', fakeWorker('reads').Worker);
    const [, bomBeside] = answers[1];
    const [, deepBeside] = answers[10];
    expect(await listFrom(() => readJson([bomBeside]))).toEqual({ failed: 'Server error.' });
    expect(await listFrom(() => readJson([deepBeside]))).toMatchObject({ records: { length: 20_000 } });
  });
});
