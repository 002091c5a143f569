// The ports of the test stages' own servers. They are asked of the system at each run, so that `npm test`
// passes beside anything else that listens; the environment variables pin them instead.
import { createServer } from 'node:net';

/** The ports the stages used before they found their own; `npm test` holds them while it runs. */
export const DEFAULT_TEST_PORTS = [18073, 18081, 18082, 19081, 19082];

/** `count` distinct ports free on 127.0.0.1 just now: the system's choice for port 0, all held until all are known. */
export async function freePorts(count) {
  const servers = [];
  try {
    for (let i = 0; i < count; i++) {
      const server = createServer();
      servers.push(server);
      await new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, '127.0.0.1', resolve);
      });
    }
    return servers.map((server) => server.address().port);
  } finally {
    await Promise.all(servers.map((server) => new Promise((resolve) => server.close(() => resolve()))));
  }
}

/** A port given in the environment, or undefined when none is. */
function portIn(env, name) {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${name} should be a port number, got "${text}"`);
  return port;
}

/**
 * The end-to-end run's app, loyalty and booking ports: E2E_PORT_BASE + 73, 81 and 82 when it is set, else
 * three free ones. `line` says which, for the run's output.
 */
export async function e2ePorts(env) {
  const base = portIn(env, 'E2E_PORT_BASE');
  if (base !== undefined) {
    const [app, loyalty, booking] = [base + 73, base + 81, base + 82];
    return {
      app,
      loyalty,
      booking,
      line: `end-to-end ports: app ${app}, loyalty ${loyalty}, booking ${booking} (E2E_PORT_BASE=${base})`,
    };
  }
  const [app, loyalty, booking] = await freePorts(3);
  return {
    app,
    loyalty,
    booking,
    line: `end-to-end ports: app ${app}, loyalty ${loyalty}, booking ${booking} (found free; E2E_PORT_BASE sets them)`,
  };
}

/** The contract stage's sandbox ports: SANDBOX_LOYALTY_PORT and SANDBOX_BOOKING_PORT where set, else free ones. */
export async function contractPorts(env) {
  const given = [portIn(env, 'SANDBOX_LOYALTY_PORT'), portIn(env, 'SANDBOX_BOOKING_PORT')];
  const missing = given.filter((port) => port === undefined).length;
  const free = await freePorts(missing);
  const [loyalty, booking] = given.map((port) => port ?? free.shift());
  const source = [
    'SANDBOX_LOYALTY_PORT, SANDBOX_BOOKING_PORT',
    'found free where not given',
    'found free; SANDBOX_LOYALTY_PORT and SANDBOX_BOOKING_PORT set them',
  ][missing];
  return { loyalty, booking, line: `contract ports: loyalty ${loyalty}, booking ${booking} (${source})` };
}
