/*
 * Drives askSecret through in-memory streams instead of a real terminal: each test starts the
 * prompt, writes raw key bytes to the input, and checks both the resolved answer and everything
 * that reached the visible stream.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { askSecret } from './prompt';

function terminal() {
  const input = new PassThrough();
  const shown = new PassThrough();
  let screen = '';
  shown.on('data', (chunk: Buffer) => (screen += chunk.toString()));
  return { input, shown, screen: () => screen };
}

describe('the password prompt', () => {
  it('reads the typed line, line editing included, and shows only the prompt', async () => {
    const t = terminal();
    const answer = askSecret('Password: ', t.input, t.shown);
    // The DEL byte \x7f erases the x, leaving hunter2; &go is then appended and \r submits the
    // line.
    t.input.write('hunter2x\x7f&go\r');
    expect(await answer).toBe('hunter2&go');
    expect(t.screen()).toBe('Password: \n');
  });

  it.each([
    ['Ctrl-C', 'hun\x03'],
    ['Ctrl-D on an empty line', '\x04'],
  ])('gives nothing on %s', async (_key, typed) => {
    const t = terminal();
    const answer = askSecret('Password: ', t.input, t.shown);
    t.input.write(typed);
    expect(await answer).toBeNull();
    expect(t.screen()).toBe('Password: \n');
  });
});
