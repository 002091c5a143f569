// What the app logs during a unit test is kept back, not printed. A test that expects a log takes it with
// `logged()` and asserts it; a log that no test took fails the test it came in, with its text.
import { afterAll, afterEach } from 'vitest';

let lines: string[] = [];

console.debug = (...parts: unknown[]) => {
  lines.push(parts.map(String).join(' '));
};

/** The lines logged since the last call (or since the test began), taken: they no longer fail the test. */
export function logged(): string[] {
  const taken = lines;
  lines = [];
  return taken;
}

function noneLeft(): void {
  const left = logged();
  if (left.length > 0) {
    throw new Error(`Logged, and not taken with logged() and asserted:\n${left.map((line) => `  ${line}`).join('\n')}`);
  }
}

afterEach(noneLeft);
afterAll(noneLeft);
