import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The demo server's modules import each other in one direction only: a circle, even of types
// alone, means two modules that cannot be read or changed apart.

const ROOT = dirname(fileURLToPath(import.meta.url));

function modules(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return modules(path);
    return path.endsWith('.ts') && !path.endsWith('.test.ts') ? [path] : [];
  });
}

/** the server modules a module imports or re-exports from, types included */
function importsOf(path: string): string[] {
  const source = readFileSync(path, 'utf8');
  return [...source.matchAll(/^(?:import|export)\s[^;]*?\sfrom\s+'(\.[^']+)'/gms)]
    .map(([, target]) => resolve(dirname(path), target))
    .map((target) => (existsSync(`${target}.ts`) ? `${target}.ts` : join(target, 'index.ts')))
    .filter((target) => existsSync(target));
}

/** every circle of imports, each as the modules on it */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const walk = (path: string, trail: string[]) => {
    const start = trail.indexOf(path);
    if (start >= 0) {
      found.push(trail.slice(start));
      return;
    }
    if (done.has(path)) return;
    for (const next of graph.get(path) ?? []) walk(next, [...trail, path]);
    done.add(path);
  };
  for (const path of graph.keys()) walk(path, []);
  return found;
}

describe('the server modules', () => {
  it('import each other in no circle', () => {
    const graph = new Map(modules(ROOT).map((path) => [path, importsOf(path)]));
    expect(graph.size).toBeGreaterThan(30);
    expect(circles(graph).map((circle) => circle.map((path) => relative(ROOT, path)))).toEqual([]);
  });
});
