/* Metro, as Expo sets it up, with two redirects for the Android and iOS bundles. Metro does not drop
   unused exports there, so a library that imports a few functions from a package's root module carries
   the whole package in the app's Hermes bytecode. */
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ramdaShim = path.join(__dirname, 'metro', 'ramda.js');
const ramdaShimNames = new Set(Object.keys(require(ramdaShim)));

// The names a module takes from ramda's root, or null when it takes more than named imports.
function ramdaImports(file) {
  const source = readFileSync(file, 'utf8');
  const imports = [...source.matchAll(/import\s+([^;]*?)\s+from\s+['"]ramda['"]/g)].map((match) => match[1]);
  if (imports.length === 0 || /require\(\s*['"]ramda['"]\s*\)/.test(source)) return null;
  const names = [];
  for (const clause of imports) {
    const named = /^\{([^}]*)\}$/.exec(clause.trim());
    if (!named) return null;
    names.push(
      ...named[1]
        .split(',')
        .map((name) => name.trim().split(/\s+as\s+/)[0])
        .filter(Boolean),
    );
  }
  return names;
}

// dom-serializer (the HTML renderer's DOM printer) takes three escape functions from entities 4, whose
// root also holds its decoding and encoding tables; htmlparser2 brings entities 7 along already, whose
// escape module has the same three.
const entitiesEscape = require.resolve('entities/escape', {
  paths: [path.dirname(require.resolve('htmlparser2'))],
});
const domSerializer = `${path.sep}node_modules${path.sep}dom-serializer${path.sep}`;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web') {
    if (moduleName === 'ramda') {
      const names = ramdaImports(context.originModulePath);
      if (names && names.every((name) => ramdaShimNames.has(name))) {
        return { type: 'sourceFile', filePath: ramdaShim };
      }
    }
    if (moduleName === 'entities' && context.originModulePath.includes(domSerializer)) {
      return { type: 'sourceFile', filePath: entitiesEscape };
    }
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
