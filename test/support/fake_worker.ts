// A stand-in for the JSON reader's worker in the node test environment, which has no Worker: it runs the
// worker's own code in this thread, or acts as a worker that hangs, never ends its answer or cannot start.
import type { AnswerBody } from '../../src/platform/answer_body';
import type { Piece } from '../../src/platform/json_pieces';
import { answerPieces } from '../../src/platform/json_table_scan';

export type WorkerAct = 'reads' | 'hangs' | 'never ends' | 'cannot start';

type Listener = ((event: { data: unknown }) => void) | null;

export function fakeWorker(act: WorkerAct) {
  const made: { terminated: boolean }[] = [];
  class FakeWorker {
    onmessage: Listener = null;
    onerror: ((event: { preventDefault(): void }) => void) | null = null;
    terminated = false;

    constructor() {
      made.push(this);
      setTimeout(() => {
        if (act === 'cannot start') this.onerror?.({ preventDefault: () => undefined });
        else if (act !== 'hangs') this.send({ kind: 'ready' });
      }, 0);
    }

    /** What crosses to the worker is cloned, and what is transferred is gone from this side. */
    postMessage(data: unknown, transfer: Transferable[] = []): void {
      const body = structuredClone(data, { transfer }) as AnswerBody | Blob;
      setTimeout(() => {
        void (async () => {
          let all: Piece[];
          try {
            all = [...answerPieces(body instanceof Blob ? [new Uint8Array(await body.arrayBuffer())] : body)];
          } catch (error) {
            all = [{ kind: 'error', message: String(error) }];
          }
          for (const piece of act === 'never ends' ? all.filter((p) => p.kind !== 'end') : all) this.send(piece);
        })();
      }, 0);
    }

    terminate(): void {
      this.terminated = true;
    }

    private send(message: unknown): void {
      if (!this.terminated) this.onmessage?.({ data: structuredClone(message) });
    }
  }
  return { Worker: FakeWorker, made };
}
