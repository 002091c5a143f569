/*
 * Tests how the test stages get their ports: found free, fixed by variables, or refused. Each case
 * passes its own env object, so variables set in the shell play no part. The default ports are
 * held throughout, and a found port counts as free only if a server can listen on it.
 */
import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contractPorts, DEFAULT_TEST_PORTS, e2ePorts } from './test_ports.mjs';

/** Listens on the port, or gives up quietly when something else already does: either way it is taken. */
function hold(port: number): Promise<Server | undefined> {
  return new Promise((resolve) => {
    const server = createServer();
    // Resolving instead of rejecting keeps one taken port from failing the Promise.all in
    // beforeAll.
    server.once('error', () => resolve(undefined));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

const listenable = async (port: number) => {
  const server = await hold(port);
  // Without this the probe itself would keep the port taken.
  server?.close();
  return server !== undefined;
};

describe('the test stages’ ports', () => {
  let held: (Server | undefined)[] = [];
  beforeAll(async () => {
    // The system does not pick a port that is already listened on, so a default port among the
    // found ones would mean the code had chosen it itself.
    held = await Promise.all(DEFAULT_TEST_PORTS.map(hold));
  });
  afterAll(() => held.forEach((server) => server?.close()));

  it('finds free ones, away from the default ports, when nothing pins them', async () => {
    const e2e = await e2ePorts({});
    const contract = await contractPorts({});
    const found = [e2e.app, e2e.loyalty, e2e.booking, contract.loyalty, contract.booking];
    expect(found.filter((port) => DEFAULT_TEST_PORTS.includes(port))).toEqual([]);
    // Ports are compared only within one call: freePorts closes its servers before it answers, so
    // a later call may be given the same number again.
    expect(new Set([e2e.app, e2e.loyalty, e2e.booking]).size).toBe(3);
    expect(contract.loyalty).not.toBe(contract.booking);
    expect(await Promise.all(found.map(listenable))).toEqual(found.map(() => true));
    expect(e2e.line).toBe(
      `end-to-end ports: app ${e2e.app}, loyalty ${e2e.loyalty}, booking ${e2e.booking} (found free; E2E_PORT_BASE sets them)`,
    );
    expect(contract.line).toMatch(/^contract ports: loyalty \d+, booking \d+ \(found free; /);
  });

  it('takes E2E_PORT_BASE + 73, 81 and 82 as before', async () => {
    expect(await e2ePorts({ E2E_PORT_BASE: '20000' })).toEqual({
      app: 20073,
      loyalty: 20081,
      booking: 20082,
      line: 'end-to-end ports: app 20073, loyalty 20081, booking 20082 (E2E_PORT_BASE=20000)',
    });
  });

  it.each([
    [
      { SANDBOX_LOYALTY_PORT: '26091', SANDBOX_BOOKING_PORT: '26092' },
      [26091, 26092],
      'SANDBOX_LOYALTY_PORT, SANDBOX_BOOKING_PORT',
    ],
    [{ SANDBOX_LOYALTY_PORT: '26091' }, [26091, undefined], 'found free where not given'],
    [{ SANDBOX_BOOKING_PORT: '26092' }, [undefined, 26092], 'found free where not given'],
  ])('takes the contract ports given in %o', async (env, [loyalty, booking], source) => {
    const ports = await contractPorts(env);
    // An undefined entry is the port left to the system. Its number cannot be known beforehand, so
    // it is checked only by differing from the other and appearing in the line.
    if (loyalty) expect(ports.loyalty).toBe(loyalty);
    if (booking) expect(ports.booking).toBe(booking);
    expect(ports.loyalty).not.toBe(ports.booking);
    expect(ports.line).toBe(`contract ports: loyalty ${ports.loyalty}, booking ${ports.booking} (${source})`);
  });

  it.each([
    [() => e2ePorts({ E2E_PORT_BASE: 'x' }), 'E2E_PORT_BASE should be a port number, got "x"'],
    [
      () => contractPorts({ SANDBOX_BOOKING_PORT: '70000' }),
      'SANDBOX_BOOKING_PORT should be a port number, got "70000"',
    ],
  ])('refuses a variable that is no port', async (ports, message) => {
    // Both functions are async, so a bad variable shows as a rejected promise, not as a throw at
    // the call.
    await expect(ports()).rejects.toThrow(message);
  });
});
