/* Exports an Expo project (the app or the blank yardstick) with the same command the app's own build
   uses, into a folder of the caller's. */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const expoCli = require.resolve('expo/bin/cli');

/** Runs the export; the error carries the end of its output, for a note in the bench's table. */
export function exportApp(projectDir: string, platform: 'web' | 'android', outDir: string): void {
  const result = spawnSync(
    process.execPath,
    [expoCli, 'export', '--platform', platform, '--output-dir', outDir, '--source-maps'],
    {
      cwd: projectDir,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim().split('\n').slice(-8).join('\n');
    throw new Error(
      `expo export --platform ${platform} failed (${result.status ?? result.signal}):\n${output}`,
    );
  }
}

/** Every file under a folder whose name ends so, with its path. */
export function filesEnding(folder: string, ending: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(ending))
    .map((entry) => join(entry.parentPath, entry.name));
}
