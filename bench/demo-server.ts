import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

export interface RunningServer {
  readonly url: string;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 30_000;

/** Starts the demo server on the built client and resolves once it answers at its address. */
export async function startDemoServer(root: string, dist: string, port: number): Promise<RunningServer> {
  const url = `http://127.0.0.1:${port}/`;
  // an older server still on the port would answer in place of this build's
  if (await answers(url)) throw new Error(`port ${port} is taken: stop whatever listens at ${url}`);
  const child = spawn(
    resolve(root, 'node_modules/.bin/tsx'),
    ['server/main.ts', '--dist', dist, '--port', String(port)],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const exited = new Promise<never>((_, reject) => {
    child.once('exit', (code) => reject(new Error(`the demo server stopped at start (exit code ${code})`)));
    child.once('error', reject);
  });
  // once it is up, a later exit is the stop we asked for, not a failure
  exited.catch(() => {});
  // a harness that dies half-way must not leave the server holding the port
  const orphanGuard = () => child.kill();
  process.once('exit', orphanGuard);
  try {
    await Promise.race([waitForAnswer(url), exited]);
  } catch (error) {
    child.kill();
    throw error;
  }
  return {
    url,
    stop: () => {
      process.off('exit', orphanGuard);
      return stop(child);
    },
  };
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

async function waitForAnswer(url: string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (await answers(url)) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`the demo server did not answer at ${url}`);
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill();
  });
}
