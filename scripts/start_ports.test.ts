import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { freePorts } from './test_ports.mjs';
import { portFree, portsProblem } from './start_ports.mjs';

const START = fileURLToPath(new URL('./start.mjs', import.meta.url));
let held: Server[] = [];

/**
 * Resolves once the server listens, so the port is really taken before the check under test runs.
 */
async function hold(port: number): Promise<void> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  held.push(server);
}

afterEach(async () => {
  await Promise.all(held.map((server) => new Promise((resolve) => server.close(resolve))));
  held = [];
});

/** The ports of the `--ports` line in a message, as loyalty, booking, app. */
function suggested(message: string): number[] {
  // The m flag lets ^ and $ match a single line inside the longer message.
  const match = /^ {2}npm start -- --ports (\d+),(\d+),(\d+)$/m.exec(message);
  expect(match, message).not.toBeNull();
  return match!.slice(1).map(Number);
}

describe('npm start’s ports', () => {
  it('says nothing when all three are free', async () => {
    const [loyalty, booking, app] = await freePorts(3);
    expect(await portsProblem({ loyalty, booking, app })).toBeUndefined();
  });

  it.each([
    ['the loyalty server', [0]],
    ['the booking server', [1]],
    ['the app', [2]],
    ['all three', [0, 1, 2]],
  ])('names %s taken and gives three free ports, the free ones kept', async (_, takenAt) => {
    const ports = await freePorts(3);
    for (const i of takenAt) await hold(ports[i]);
    const [loyalty, booking, app] = ports;
    const message = (await portsProblem({ loyalty, booking, app }))!;
    const names = ['the loyalty server', 'the booking server', 'the app'];
    for (const [i, name] of names.entries()) {
      expect(message.includes(`Port ${ports[i]} (${name}) is taken`), message).toBe(takenAt.includes(i));
    }
    const line = suggested(message);
    expect(new Set(line).size).toBe(3);
    // With takenAt [1], places 0 and 2 must keep their ports while place 1 must get another.
    for (const [i, port] of line.entries()) {
      if (takenAt.includes(i)) expect(port).not.toBe(ports[i]);
      else expect(port).toBe(ports[i]);
      expect(await portFree(port)).toBe(true);
    }
  });

  it('stops before anything starts, with a failing status and the line to paste', async () => {
    const ports = await freePorts(3);
    await hold(ports[1]);
    // spawnSync blocks this process, but the held port stays bound meanwhile, so the child finds
    // it taken.
    const run = spawnSync(process.execPath, [START, '--ports', ports.join(',')], { encoding: 'utf8', timeout: 20_000 });
    expect(run.status).toBe(2);
    expect(run.stdout).toBe('');
    expect(run.stderr).toContain(`Port ${ports[1]} (the booking server) is taken`);
    expect(suggested(run.stderr)).toEqual([ports[0], expect.any(Number), ports[2]]);
  });

  it('refuses one port for two servers before anything starts', () => {
    // Equal ports are refused before any is probed, so these fixed numbers need not be free.
    const run = spawnSync(process.execPath, [START, '--ports', '41000,41000,41001'], { encoding: 'utf8' });
    expect(run.status).toBe(2);
    expect(run.stderr).toContain('need three different ports, got 41000, 41000 and 41001');
  });
});
