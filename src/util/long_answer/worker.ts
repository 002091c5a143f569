// Reads a long JSON answer off the main thread (messages.ts).
import type { WholeBody } from './answer_body';
import { answerIntake } from './messages';

const take = answerIntake((message, transfer) => self.postMessage(message, transfer));
self.onmessage = (event: MessageEvent<WholeBody | Uint8Array | null>) => take(event.data);
