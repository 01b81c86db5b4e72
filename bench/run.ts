/* Runs every benchmark and prints its figures; none of them passes or fails on speed.
   bench/*.bench.ts and bench/<folder>/main.bench.ts run under Node; bench/app/ needs React Native's
   test setup and runs under jest. Names given (`npm run bench -- soak user-home`) run only the
   benchmarks whose path holds one of them. The soak takes SOAK_MINUTES (default 5) per engine. */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${[command, ...args].join(' ')} failed (${result.status})`);
}

const nodeBenches = readdirSync(__dirname, { withFileTypes: true })
  .flatMap((entry) => {
    if (entry.isFile() && entry.name.endsWith('.bench.ts')) return [entry.name];
    if (entry.isDirectory() && existsSync(join(__dirname, entry.name, 'main.bench.ts')))
      return [join(entry.name, 'main.bench.ts')];
    return [];
  })
  .sort();
const only = process.argv.slice(2);
const chosen = (name: string) => only.length === 0 || only.some((part) => name.includes(part));
for (const name of nodeBenches.filter(chosen)) {
  run(process.execPath, [require.resolve('tsx/cli'), join('bench', name)]);
}
// One at a time, so that the benchmarks do not compete for the processor.
if (chosen('app/'))
  run(process.execPath, [
    require.resolve('jest/bin/jest'),
    '--config',
    'bench/jest.config.js',
    '--runInBand',
    '--silent=false',
  ]);
