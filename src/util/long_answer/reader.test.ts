import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeWorker, type WorkerAct } from '../../test/support/fake_worker';
import { config } from '../config';
import { isTextTable } from './json_pieces';
import { readJson, warmReader } from './json_reader';

const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String(i), name: `Record ${i}`, gone: null }));
const long = { status: 'success', data: records(30_000) };
const bytesOf = (value: unknown) => [new TextEncoder().encode(JSON.stringify(value))];

function withWorker(act: WorkerAct) {
  const worker = fakeWorker(act);
  vi.stubGlobal('Worker', worker.Worker);
  return worker;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('reading a long answer', () => {
  it('reads it in the worker, handing its bytes over rather than copying them; a list of records comes as a table', async () => {
    withWorker('reads');
    const body = bytesOf(long);
    const value = (await readJson(body)) as typeof long;
    expect(body[0].byteLength).toBe(0);
    expect(isTextTable(value.data)).toBe(true);
    expect(value).toEqual(long);
    expect(value.data[29_999]).toEqual({ id: '29999', name: 'Record 29999', gone: null });
  });

  it('reads it here when the worker cannot start', async () => {
    withWorker('cannot start');
    expect(await readJson(bytesOf(long))).toEqual(long);
  });

  it.each<WorkerAct>(['hangs', 'never ends'])(
    'gives up on a worker that %s at the read time-out, and stops it',
    async (act) => {
      vi.useFakeTimers();
      const worker = withWorker(act);
      const read = readJson(bytesOf(long));
      const outcome = read.then(
        () => 'read',
        (error: unknown) => (error instanceof DOMException ? error.name : String(error)),
      );
      await vi.advanceTimersByTimeAsync(config.readTimeoutMs - 1);
      expect(worker.made[0].terminated).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('TimeoutError');
      expect(worker.made[0].terminated).toBe(true);
    },
  );

  it('reads a short answer here, without a worker', async () => {
    const worker = withWorker('hangs');
    expect(await readJson(bytesOf({ data: records(3) }))).toEqual({ data: records(3) });
    expect(worker.made).toHaveLength(0);
  });

  const asBytes = (text: string) => readJson([new TextEncoder().encode(text)]);
  const asBlob = (text: string) => readJson(new Blob([text]));

  it.each([
    ['as bytes', asBytes],
    ['as a blob', asBlob],
  ])('reads it %s in the worker, and fails it whole on a bad record at its very end', async (_how, read) => {
    const worker = withWorker('reads');
    const value = (await read(JSON.stringify(long))) as typeof long;
    expect(isTextTable(value.data)).toBe(true);
    expect(value).toEqual(long);
    const bad = JSON.stringify(long).replace(/\}\]\}$/, ',"id":}]}');
    await expect(read(bad)).rejects.toThrow(SyntaxError);
    expect(worker.made).toHaveLength(2);
  });

  it.each<[string, WorkerAct, unknown]>([
    ['a short answer, without a worker', 'hangs', { data: records(3) }],
    ['a long answer, when the worker cannot start', 'cannot start', long],
  ])('reads a blob here: %s', async (_what, act, value) => {
    withWorker(act);
    expect(await asBlob(JSON.stringify(value))).toEqual(value);
  });

  it.each<[string, WorkerAct]>([
    ['the reader started ahead', 'reads'],
    ['a reader of its own when the one started ahead could not start, and then here', 'cannot start'],
  ])('reads a long answer with %s', async (_what, act) => {
    const worker = withWorker(act);
    warmReader();
    warmReader();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(worker.made).toHaveLength(1);
    expect(await readJson(bytesOf(long))).toEqual(long);
    expect(worker.made).toHaveLength(act === 'reads' ? 1 : 2);
  });
});
