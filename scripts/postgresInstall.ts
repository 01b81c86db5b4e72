/* Finds Debian's PostgreSQL server programs (/usr/lib/postgresql/<version>/bin). As root on a
   Debian-like machine it installs the "postgresql" package itself; otherwise it says what to run. */
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants, readdirSync } from 'node:fs';
import { join } from 'node:path';

const versionsDir = '/usr/lib/postgresql';
export const installCommand = 'sudo apt-get update && sudo apt-get install -y postgresql';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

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

function canApt(): boolean {
  return process.getuid?.() === 0 && spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
}

export function findPostgresBin(): string {
  const found = installedBin();
  if (found) return found;
  if (canApt()) {
    console.log('PostgreSQL is missing; installing Debian package "postgresql" ...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'postgresql'], {
      stdio: 'inherit',
      env,
    });
    const installed = installedBin();
    if (installed) return installed;
  }
  throw new Error(
    `No PostgreSQL server was found under ${versionsDir}/<version>/bin (initdb and postgres).\n` +
      `Install it with:\n  ${installCommand}`,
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
