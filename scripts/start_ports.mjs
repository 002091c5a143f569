// `npm start`'s ports, checked before anything starts: a server that cannot listen would otherwise stop the
// other half after it has printed its address.
import { createServer } from 'node:net';
import { freePorts } from './test_ports.mjs';

/** Whether a server can listen on 127.0.0.1:port just now (both halves listen there). */
export function portFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

const NAMES = { loyalty: 'the loyalty server', booking: 'the booking server', app: 'the app' };

/**
 * Undefined when the three ports are free; else the message that names each taken one and gives a
 * `--ports` line (loyalty,booking,app) whose ports are free: the free ones kept, the taken ones replaced.
 */
export async function portsProblem(ports) {
  const roles = ['loyalty', 'booking', 'app'];
  const free = await Promise.all(roles.map((role) => portFree(ports[role])));
  const taken = roles.filter((_, i) => !free[i]);
  if (taken.length === 0) return undefined;
  const kept = roles.filter((_, i) => free[i]).map((role) => ports[role]);
  const found = (await freePorts(taken.length + kept.length)).filter((port) => !kept.includes(port));
  const line = roles.map((role) => (taken.includes(role) ? found.shift() : ports[role])).join(',');
  return [
    ...taken.map((role) => `Port ${ports[role]} (${NAMES[role]}) is taken: something else listens on it.`),
    'Nothing was started. These three ports (loyalty, booking, app) were free just now:',
    '',
    `  npm start -- --ports ${line}`,
  ].join('\n');
}
