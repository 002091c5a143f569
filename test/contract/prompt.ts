import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';

/**
 * Asks for a secret on the terminal without showing it: the prompt goes to `shown`, and the line editor's echo of
 * what is typed goes nowhere. Null when the input ends first (Ctrl-D) or the member presses Ctrl-C.
 */
export function askSecret(
  prompt: string,
  input: NodeJS.ReadableStream = process.stdin,
  shown: NodeJS.WritableStream = process.stderr,
): Promise<string | null> {
  const muted = new Writable({ write: (_chunk, _encoding, done) => done() });
  const rl = createInterface({ input, output: muted, terminal: true });
  shown.write(prompt);
  return new Promise((resolve) => {
    let answer: string | null = null;
    rl.once('line', (line) => {
      answer = line;
      rl.close();
    });
    rl.once('SIGINT', () => rl.close());
    rl.once('close', () => {
      shown.write('\n');
      resolve(answer);
    });
  });
}
