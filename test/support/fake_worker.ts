// A stand-in for the long-answer reader's worker in the node test environment, which has no Worker: it runs
// the worker's own steps in this thread, or acts as a worker that hangs, never ends its answer, cannot
// start, or fails once it is handed the answer.
import { answerIntake, type Message } from '../../src/util/long_answer/messages';

export type WorkerAct = 'reads' | 'hangs' | 'never ends' | 'cannot start' | 'fails';

type Listener = ((event: { data: unknown }) => void) | null;

export function fakeWorker(act: WorkerAct) {
  const made: { terminated: boolean }[] = [];
  class FakeWorker {
    onmessage: Listener = null;
    onerror: ((event: { preventDefault(): void; message: string }) => void) | null = null;
    onmessageerror: (() => void) | null = null;
    terminated = false;
    private readonly take = answerIntake((message: Message) => {
      if (act !== 'never ends' || message.kind !== 'end') this.send(message);
    });

    constructor() {
      made.push(this);
      if (act === 'cannot start')
        setTimeout(() => this.onerror?.({ preventDefault: () => undefined, message: 'no file' }), 0);
    }

    /** What crosses to the worker is cloned, and what is transferred is gone from this side. */
    postMessage(data: unknown, transfer: Transferable[] = []): void {
      const copy = structuredClone(data, { transfer }) as Parameters<FakeWorker['take']>[0];
      setTimeout(() => {
        if (this.terminated || act === 'hangs' || act === 'cannot start') return;
        if (act === 'fails') this.onerror?.({ preventDefault: () => undefined, message: 'Uncaught RangeError' });
        else this.take(copy);
      }, 0);
    }

    terminate(): void {
      this.terminated = true;
    }

    private send(message: unknown): void {
      if (!this.terminated)
        setTimeout(() => this.terminated || this.onmessage?.({ data: structuredClone(message) }), 0);
    }
  }
  return { Worker: FakeWorker, made };
}
