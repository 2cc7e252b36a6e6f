/*
 * Starts the demo server from the command line: it reads the flags, checks the port, builds the
 * app and prints the address the server reports once it is listening.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createDemoApp } from './app';
import { startDemoServer } from './http';

// tsx server/main.ts [--test] [--dist <folder>] [--port <n>] [--host <address>]

const { values } = parseArgs({
  options: {
    test: { type: 'boolean', default: false },
    dist: { type: 'string', default: 'dist' },
    port: { type: 'string', default: '5173' },
    host: { type: 'string', default: '127.0.0.1' },
  },
});

const port = Number(values.port);
// Text that is no number becomes NaN and fails the integer test. Port 0 passes; in Node it asks
// the system for a free port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid --port ${values.port}`);
  process.exit(2);
}
const dist = resolve(values.dist);
// Only a warning: the server starts even without a built client.
if (!existsSync(join(dist, 'index.html'))) {
  console.warn(`${join(dist, 'index.html')} is missing: build the client first (npm run build)`);
}

const app = createDemoApp({ test: values.test, log: (line) => console.log(line) });
const { url } = await startDemoServer({ app, dist, host: values.host, port });
console.log(`VENDREL demo: open ${url}${values.test ? ' (test mode)' : ''}`);
