/* The typefaces the page set is printed in, from Debian's font packages. As root on a Debian-like
   machine the set-up installs a missing package itself; elsewhere it says which one to install and
   benches the faces that are there. */
import { execFileSync } from 'node:child_process';

import { GlobalFonts } from '@napi-rs/canvas';

import { findOrInstall, installCommand } from '../../scripts/debianPackage';

type Face = { family: string; pkg: string };

// Book faces and a few text sans faces, serif and sans, narrow and wide, old-style and modern.
const latinFaces: Face[] = [
  { family: 'DejaVu Serif', pkg: 'fonts-dejavu-core' },
  { family: 'Liberation Serif', pkg: 'fonts-liberation2' },
  { family: 'Liberation Sans', pkg: 'fonts-liberation2' },
  { family: 'C059', pkg: 'fonts-urw-base35' },
  { family: 'P052', pkg: 'fonts-urw-base35' },
  { family: 'URW Bookman', pkg: 'fonts-urw-base35' },
  { family: 'Nimbus Roman', pkg: 'fonts-urw-base35' },
  { family: 'Noto Serif', pkg: 'fonts-noto-core' },
  { family: 'Noto Sans', pkg: 'fonts-noto-core' },
  { family: 'EB Garamond', pkg: 'fonts-ebgaramond' },
  { family: 'Linux Libertine O', pkg: 'fonts-linuxlibertine' },
  { family: 'FreeSerif', pkg: 'fonts-freefont-ttf' },
  { family: 'Caladea', pkg: 'fonts-crosextra-caladea' },
];

const hindiFaces: Face[] = [
  { family: 'Noto Serif Devanagari', pkg: 'fonts-noto-core' },
  { family: 'Noto Sans Devanagari', pkg: 'fonts-noto-core' },
  { family: 'FreeSerif', pkg: 'fonts-freefont-ttf' },
];

function installed(family: string): boolean {
  try {
    return execFileSync('fc-list', [`:family=${family}`, 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

/** The faces of each script that are on this machine, installing their packages where it may. */
export function benchFonts(): { latin: string[]; hindi: string[] } {
  const wanted = [...latinFaces, ...hindiFaces];
  let added = false;
  for (const pkg of new Set(wanted.map((face) => face.pkg))) {
    const faces = wanted.filter((face) => face.pkg === pkg);
    const present = () => (faces.every((face) => installed(face.family)) ? pkg : undefined);
    const before = present();
    const after = findOrInstall(pkg, `The benchmark's fonts (${pkg})`, present);
    if (!after) console.log(`  (${pkg} missing: ${installCommand(pkg)}; benching without it)`);
    added ||= !before && after !== undefined;
  }
  // The canvas read the system's fonts when it loaded; faces installed since must be shown to it.
  if (added) GlobalFonts.loadFontsFromDir('/usr/share/fonts');
  const have = (faces: Face[]) => faces.map((face) => face.family).filter(installed);
  const latin = have(latinFaces);
  const hindi = have(hindiFaces);
  if (latin.length === 0) throw new Error('No Latin book face on this machine (fontconfig finds none)');
  return { latin, hindi };
}
