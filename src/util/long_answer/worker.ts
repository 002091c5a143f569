// Reads a long JSON answer off the main thread with JSON.parse and hands it back in messages (messages.ts).
// It says when it is ready, so that the answer's bytes are handed over (not copied) only to a reader that
// did start. Whatever fails here (a bad answer, a conversion, a message that cannot be sent) is told to the
// page at once.
import { textOf, type AnswerBody } from './answer_body';
import { messagesOf, type Message } from './messages';

const send = (message: Message | { kind: 'ready' }, transfer: Transferable[] = []) =>
  self.postMessage(message, transfer);

async function read(body: AnswerBody): Promise<void> {
  try {
    for (const message of messagesOf(JSON.parse(await textOf(body)))) {
      send(message, message.kind === 'table' ? [message.table.ends.buffer, message.table.nulls.buffer] : []);
    }
  } catch (error) {
    send({ kind: 'error', message: String(error) });
  }
}

self.onmessage = (event: MessageEvent<AnswerBody>) => void read(event.data);
send({ kind: 'ready' });
