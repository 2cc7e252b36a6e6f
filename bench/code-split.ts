import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';

type Chunk = Rolldown.OutputChunk;

/** a screen module's default export: its start handler, or a shared screen made from options */
const SCREEN_EXPORT = /\bexport default \w+\(/;

export interface ScreenCode {
  /** screen path, such as "store/home" */
  screen: string;
  /** gzipped bytes the screen loads beyond what every page already has */
  ownGzipBytes: number;
  /** other screens whose code this screen would load with its own */
  foreign: string[];
}

export interface CodeSplit {
  screens: ScreenCode[];
  /** screens that the shell or the page host load for every page */
  inEveryPage: string[];
  ok: boolean;
}

export function gzipBytes(code: string | Uint8Array): number {
  return gzipSync(code).length;
}

/** Builds the shipped client in memory and checks that each screen brings only its own code. */
export async function checkCodeSplit(root: string, dist: string): Promise<CodeSplit> {
  const chunks = await buildChunks(root);
  // the figures are taken on dist/, so it must be this very build
  const missing = chunks.filter((chunk) => !existsSync(resolve(dist, chunk.fileName)));
  if (missing.length > 0)
    throw new Error('dist/ is not the build of the current sources: run `npm run bench`');
  return analyse(chunks, resolve(root, 'src'));
}

async function buildChunks(root: string): Promise<Chunk[]> {
  // write is off, so nothing lands in the folder; it only keeps the build away from dist/
  const outDir = mkdtempSync(join(tmpdir(), 'bench-build-'));
  try {
    const result = await build({
      configFile: resolve(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'silent',
      build: { write: false, outDir, emptyOutDir: false },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
    return outputs.flatMap((output) => output.output.filter((item): item is Chunk => item.type === 'chunk'));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

function analyse(chunks: Chunk[], sourceRoot: string): CodeSplit {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = (html: string) => chunks.find((chunk) => chunk.facadeModuleId === resolve(sourceRoot, html));
  const host = entry('page.html');
  const shell = entry('index.html');
  if (!host || !shell) throw new Error('the build has no page host or shell entry');

  const screenOf = screenModules(chunks, sourceRoot);
  const screensIn = (files: Iterable<string>) => {
    const found = new Set<string>();
    for (const file of files) {
      for (const id of byFile.get(file)?.moduleIds ?? []) {
        const screen = screenOf.get(id);
        if (screen) found.add(screen);
      }
    }
    return found;
  };

  const everyPage = new Set([...closure(byFile, host.fileName), ...closure(byFile, shell.fileName)]);
  const screenChunks = chunks.filter((chunk) => chunk.facadeModuleId && screenOf.has(chunk.facadeModuleId));
  const screens = screenChunks.map((chunk): ScreenCode => {
    const own = [...closure(byFile, chunk.fileName)].filter((file) => !everyPage.has(file));
    const screen = screenOf.get(chunk.facadeModuleId!)!;
    return {
      screen,
      ownGzipBytes: own.reduce((sum, file) => sum + gzipBytes(byFile.get(file)!.code), 0),
      foreign: [...screensIn(own)].filter((other) => other !== screen).sort(),
    };
  });
  const inEveryPage = [...screensIn(everyPage)].sort();
  screens.sort((a, b) => a.screen.localeCompare(b.screen));
  return {
    screens,
    inEveryPage,
    ok: inEveryPage.length === 0 && screens.every((s) => s.foreign.length === 0),
  };
}

/** Screen path of every built module that exports its page, wherever the bundler put it. */
function screenModules(chunks: Chunk[], sourceRoot: string): Map<string, string> {
  const screens = new Map<string, string>();
  const screensRoot = resolve(sourceRoot, 'screens');
  for (const id of chunks.flatMap((chunk) => chunk.moduleIds)) {
    if (!id.startsWith(`${screensRoot}/`) || !id.endsWith('.ts')) continue;
    if (SCREEN_EXPORT.test(readFileSync(id, 'utf8')))
      screens.set(id, relative(screensRoot, id).replace(/\.ts$/, ''));
  }
  return screens;
}

/** the chunk and every chunk it imports statically, however deep */
function closure(byFile: Map<string, Chunk>, file: string): Set<string> {
  const seen = new Set<string>();
  const visit = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const next of byFile.get(name)?.imports ?? []) visit(next);
  };
  visit(file);
  return seen;
}
