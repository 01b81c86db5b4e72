/* Finds Debian's PostgreSQL server programs (/usr/lib/postgresql/<version>/bin). As root on a
   Debian-like machine it installs the "postgresql" package itself; otherwise it says what to run. */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { executable, findOrInstall, installCommand } from './debianPackage';

const versionsDir = '/usr/lib/postgresql';

/** The newest installed version's bin folder that has both initdb and postgres. */
function installedBin(): string | undefined {
  let versions: string[];
  try {
    versions = readdirSync(versionsDir).filter((name) => /^\d+(\.\d+)?$/.test(name));
  } catch {
    return undefined;
  }
  return versions
    .sort((a, b) => Number(b) - Number(a))
    .map((version) => join(versionsDir, version, 'bin'))
    .find((bin) => executable(join(bin, 'initdb')) && executable(join(bin, 'postgres')));
}

export function findPostgresBin(): string {
  const found = findOrInstall('postgresql', 'PostgreSQL', installedBin);
  if (found) return found;
  throw new Error(
    `No PostgreSQL server was found under ${versionsDir}/<version>/bin (initdb and postgres).\n` +
      `Install it with:\n  ${installCommand('postgresql')}`,
  );
}

if (require.main === module) {
  try {
    console.log(findPostgresBin());
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
