/* Programs the checks need from Debian's packages: as root on a Debian-like machine (CI) they install
   the package themselves; anyone else is told the command to run. */
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

export function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const installCommand = (pkg: string) => `sudo apt-get update && sudo apt-get install -y ${pkg}`;

function canApt(): boolean {
  return process.getuid?.() === 0 && spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
}

/**
 * What `find` finds; when it finds nothing and apt can run, the package is installed and `find`
 * asked again. Undefined when it is still missing.
 */
export function findOrInstall(
  pkg: string,
  label: string,
  find: () => string | undefined,
): string | undefined {
  const found = find();
  if (found || !canApt()) return found;
  console.log(`${label} is missing; installing Debian package "${pkg}" ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', pkg], { stdio: 'inherit', env });
  return find();
}
