// A stand-in for the long-answer reader's worker in the node test environment, which has no Worker: it runs
// the worker's own steps in this thread, or acts as a worker that hangs, never ends its answer, cannot
// start, or fails once started.
import type { AnswerBody } from '../../src/util/long_answer/answer_body';
import { readAnswer, type Message } from '../../src/util/long_answer/messages';

export type WorkerAct = 'reads' | 'hangs' | 'never ends' | 'cannot start' | 'fails';

type Listener = ((event: { data: unknown }) => void) | null;

export function fakeWorker(act: WorkerAct) {
  const made: { terminated: boolean }[] = [];
  class FakeWorker {
    onmessage: Listener = null;
    onerror: ((event: { preventDefault(): void; message: string }) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    terminated = false;

    constructor() {
      made.push(this);
      setTimeout(() => {
        if (act === 'cannot start') this.onerror?.({ preventDefault: () => undefined, message: 'no file' });
        else if (act !== 'hangs') this.send({ kind: 'ready' });
      }, 0);
    }

    /** What crosses to the worker is cloned, and what is transferred is gone from this side. */
    postMessage(data: unknown, transfer: Transferable[] = []): void {
      const body = structuredClone(data, { transfer }) as AnswerBody;
      setTimeout(() => {
        void (async () => {
          if (act === 'fails') {
            this.onerror?.({ preventDefault: () => undefined, message: 'Uncaught RangeError' });
            return;
          }
          const all: Message[] = [];
          await readAnswer(body, (message) => all.push(message));
          for (const message of act === 'never ends' ? all.filter((m) => m.kind !== 'end') : all) this.send(message);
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
