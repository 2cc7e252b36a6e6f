// Proves the layer rule in biome.json refuses what it should: each probe is an import a layer
// must never make, written as a real file in that layer's folder (the rule matches by path), then
// linted; the run fails unless biome refuses every one. The probes are removed however the run
// ends, so a stale one never reaches a commit. Run by `npm run lint`.
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const RULE = 'lint/style/noRestrictedImports';

/** [file the probe is written to, the import it must be refused] */
const PROBES: readonly (readonly [string, string])[] = [
  ['server/operations/lint-probe.ts', '@/script/reply'],
  ['server/operations/lint-probe-relative.ts', '../../src/script/reply'],
  ['server/lint-probe.ts', '../src/ui/app_chrome'],
  ['src/screens/store/lint-probe-shell.ts', '@/platform/shell/windows'],
  ['src/screens/store/lint-probe-screen.ts', './home'],
  ['src/screens/store/lint-probe-fake.ts', '@/platform/fake'],
  ['src/screens/public/lint-probe.ts', '../store/home.css'],
  ['src/screens/public/lint-probe-deep.ts', '@/screens/store/home.css'],
  ['src/ui/lint-probe-host.ts', '@/runtime/host'],
  ['src/ui/lint-probe-screen.ts', '@/screens/store/home'],
  ['src/ui/lint-probe-dots.ts', '@/ui/../screens/store/home'],
  ['src/ui/picker/lint-probe.ts', '../../screens/store/home'],
  ['src/script/lint-probe-shell.ts', '@/platform/shell/windows'],
  ['src/script/lint-probe-ui.ts', '@/ui/app_chrome'],
  ['src/script/lint-probe-fake.ts', '@/platform/fake'],
  ['src/script/vendrel/lint-probe.ts', '../../ui/app_chrome'],
  ['src/runtime/lint-probe.ts', '@/platform/shell/attach'],
  ['src/runtime/lint-probe-ui.ts', '@/ui/app_chrome'],
  ['src/platform/fake/lint-probe.ts', '@/script/reply'],
  ['src/platform/fake/lint-probe-shell.ts', '../shell/settings'],
  ['src/platform/fake/lint-probe-shell-root.ts', '@/platform/shell/windows'],
  ['src/platform/shell/lint-probe.ts', '../fake'],
  ['src/platform/shell/lint-probe-runtime.ts', '@/runtime/page'],
  ['src/platform/lint-probe.ts', './shell/windows'],
  ['src/platform/lint-probe-fake.ts', './fake'],
  ['src/common/lint-probe.ts', '@/platform/definitions'],
  ['src/common/operations/lint-probe.ts', '../../script/reply'],
  ['src/test-screens/lib/lint-probe.ts', '@/platform/shell/windows'],
  ['src/testing/lint-probe.ts', '@/platform/shell/windows'],
  ['src/platform/shell/lint-probe-testing.ts', './caches.testing'],
];

function removeProbes() {
  for (const [file] of PROBES) rmSync(resolve(root, file), { force: true });
}

interface Diagnostic {
  category?: string;
  location?: { path?: string };
}

function lintProbes(): Diagnostic[] {
  let output: string;
  try {
    output = execFileSync(
      resolve(root, 'node_modules/.bin/biome'),
      ['lint', '--reporter=json', '--max-diagnostics=none', ...PROBES.map(([file]) => file)],
      { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
  } catch (error) {
    // biome exits non-zero when it finds errors, which is what the probes are for
    const failed = error as { stdout?: string; stderr?: string };
    output = failed.stdout ?? '';
    if (!output.trim()) throw new Error(`biome gave no report:\n${failed.stderr ?? String(error)}`);
  }
  return (JSON.parse(output) as { diagnostics?: Diagnostic[] }).diagnostics ?? [];
}

function run(): number {
  const stop = () => {
    removeProbes();
    process.exit(130);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    for (const [file, source] of PROBES) {
      writeFileSync(resolve(root, file), `import '${source}';\n`);
    }
    const refused = new Set(
      lintProbes()
        .filter((diagnostic) => diagnostic.category === RULE)
        .map((diagnostic) => diagnostic.location?.path?.replaceAll('\\', '/')),
    );
    const passed = PROBES.filter(([file]) => !refused.has(file));
    for (const [file, source] of passed)
      console.error(`layer rule let through: ${file} importing '${source}'`);
    if (passed.length === 0) console.log(`layer rule: all ${PROBES.length} forbidden imports refused`);
    return passed.length === 0 ? 0 : 1;
  } finally {
    removeProbes();
  }
}

process.exitCode = run();
