/* Metro, as Expo sets it up, with redirects for the Android and iOS bundles only. Metro does not drop
   unused exports there, so a library that imports a few functions from a package's root module carries
   the whole package in the app's Hermes bytecode. The web build is left as it was.
   scripts/nativeCheck.ts checks that the redirected modules do what the packages do. */
const { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Packages that ship as one large ES module, of which the app uses a handful of exports (the Word
// writer's zip functions, the stored records' schema functions, the session store's two). For the
// native bundles each is bundled ahead by esbuild, which drops what the app never calls, from the
// names the app's sources take from it. Without esbuild (a production-only install) they go in whole.
// fflate's root holds every kind of zip and deflate stream; the Word writer uses one of them.
// Redux Toolkit takes its own dependencies (immer, redux, reselect) along: nothing else imports them.
const shakenPackages = [
  { name: 'fflate' },
  { name: 'valibot' },
  { name: '@reduxjs/toolkit', withDependencies: true },
];
const shakenDir = path.join(__dirname, 'node_modules', '.cache', 'zorbel-native');

function appSources(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : appSources(file);
    return /\.tsx?$/.test(entry.name) && !/(^|\.)(web|fake|test)\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

// The runtime names a source takes from a package: named imports, or the members it reads off a
// namespace import; null when it imports it in a way that may need anything (default, require).
function importedNames(source, pkg) {
  const quoted = `['"]${pkg}['"]`;
  if (!new RegExp(quoted).test(source)) return [];
  if (new RegExp(`require\\(\\s*${quoted}`).test(source)) return null;
  const names = [];
  for (const [, clause] of source.matchAll(new RegExp(`import\\s+([^;]*?)\\s+from\\s+${quoted}`, 'g'))) {
    const namespace = /^\*\s+as\s+(\w+)$/.exec(clause.trim());
    const named = /^\{([^}]*)\}$/.exec(clause.trim());
    if (namespace) {
      for (const [, member] of source.matchAll(new RegExp(`\\b${namespace[1]}\\.(\\w+)`, 'g')))
        names.push(member);
    } else if (named) {
      for (const item of named[1].split(',')) {
        const name = item.trim().split(/\s+as\s+/)[0];
        if (name && !name.startsWith('type ')) names.push(name);
      }
    } else if (!clause.trim().startsWith('type ')) {
      return null;
    }
  }
  return names;
}

function shakePackages() {
  let esbuild;
  try {
    esbuild = require('esbuild');
  } catch {
    return new Map();
  }
  const sources = appSources(path.join(__dirname, 'src')).map((file) => readFileSync(file, 'utf8'));
  const shaken = new Map();
  for (const { name: pkg, withDependencies } of shakenPackages) {
    const taken = sources.map((source) => importedNames(source, pkg));
    if (taken.includes(null)) continue;
    // Type-only names (read off a namespace) are not exports at run time.
    const exported = new Set(Object.keys(require(pkg)));
    const names = [...new Set(taken.flat())].filter((name) => exported.has(name)).sort();
    if (names.length === 0) continue;
    const manifest = JSON.parse(
      readFileSync(path.join(__dirname, 'node_modules', pkg, 'package.json'), 'utf8'),
    );
    const outfile = path.join(shakenDir, `${pkg.replace('/', '+')}.js`);
    mkdirSync(shakenDir, { recursive: true });
    const [output] = esbuild.buildSync({
      stdin: { contents: `export { ${names.join(', ')} } from '${pkg}';`, resolveDir: __dirname },
      bundle: true,
      format: 'cjs',
      platform: 'neutral',
      mainFields: ['module', 'main'],
      // Its own dependencies stay imports, so Metro resolves them for the platform as before.
      external: Object.keys({
        ...(withDependencies ? {} : manifest.dependencies),
        ...manifest.peerDependencies,
      }),
      write: false,
      logLevel: 'silent',
    }).outputFiles;
    // The Android and iOS exports may start side by side: a reader never sees a half-written file.
    if (!existsSync(outfile) || readFileSync(outfile, 'utf8') !== output.text) {
      const partial = `${outfile}.${process.pid}`;
      writeFileSync(partial, output.text);
      renameSync(partial, outfile);
    }
    shaken.set(pkg, { file: outfile, names: new Set(names), exported });
  }
  return shaken;
}

const shaken = shakePackages();

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web') {
    const ahead = shaken.get(moduleName);
    if (ahead) {
      // Only for a source whose imports the bundle was made from; one edited since gets the package whole.
      const names = importedNames(readFileSync(context.originModulePath, 'utf8'), moduleName);
      if (names && names.every((name) => ahead.names.has(name) || !ahead.exported.has(name))) {
        return { type: 'sourceFile', filePath: ahead.file };
      }
    }
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
