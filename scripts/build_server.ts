import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { buildPath, builtPolicy, hostingHeaders, refusal } from './hosting_headers';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

export interface BuildServer {
  server: Server;
  url: string;
  /** Serves another build from now on, as a new release is deployed on the same origin. */
  use(dir: string): void;
  close(): Promise<void>;
}

/**
 * A static server for a build on loopback, with the headers a host sends, answering every unknown path with
 * index.html except under /assets/, where a file that is not there (an earlier release's) or a folder is not
 * found, as on a real host; a path that does not decode is a bad request. Port 0: any free one.
 */
export async function serveBuild(dir: string, port = 0): Promise<BuildServer> {
  let root = path.resolve(dir);
  let policy = builtPolicy(root);
  const server = createServer((req, res) => {
    const at = buildPath(root, req.url);
    if (at.kind === 'bad' || at.kind === 'missing') {
      const { status, headers, body } = refusal(policy, at.kind, at.kind === 'missing' ? at.pathname : '/');
      res.writeHead(status, headers);
      res.end(body);
      return;
    }
    const file = at.kind === 'file' ? at.file : path.join(root, 'index.html');
    res.writeHead(200, {
      ...hostingHeaders(policy, at.kind === 'file' ? at.pathname : '/index.html'),
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    server,
    url: `http://127.0.0.1:${bound}/`,
    use: (next) => {
      root = path.resolve(next);
      policy = builtPolicy(root);
    },
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
