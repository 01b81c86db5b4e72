/* Finds the Chromium the browser tests drive: CHROMIUM_PATH, else chromium on PATH. As root on a
   Debian-like machine it installs Debian's package itself; otherwise it says what to run. */
import { delimiter, join } from 'node:path';

import { executable, findOrInstall, installCommand } from './debianPackage';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(): string | undefined {
  const dirs = (process.env.PATH ?? '').split(delimiter);
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * The flags every Chromium of the checks starts with: without the networking ones it keeps trying
 * hosts that a closed machine refuses. As root it cannot sandbox, and refuses to start unless told.
 */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (executable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH=${configured} is not an executable file.`);
  }
  const found = findOrInstall('chromium', 'Chromium', onPath);
  if (found) return found;
  throw new Error(
    `Chromium was not found on PATH and CHROMIUM_PATH is not set.\nInstall it with:\n  ${installCommand('chromium')}\n` +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}
