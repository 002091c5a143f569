// Reads a long JSON answer off the main thread (messages.ts). It says when it is ready, so that the answer's
// bytes are handed over (not copied) only to a reader that did start.
import type { AnswerBody } from './answer_body';
import { readAnswer } from './messages';

self.onmessage = (event: MessageEvent<AnswerBody>) =>
  void readAnswer(event.data, (message, transfer) => self.postMessage(message, transfer));
self.postMessage({ kind: 'ready' });
