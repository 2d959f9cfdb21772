// Expo's Metro config, with four changes: WOFF2 fonts as assets, inline requires (of the app's own
// code), a cache key that follows the build values, and production twins of development-only
// modules.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { require: tsxRequire } = require('tsx/cjs/api');

const config = getDefaultConfig(__dirname);

// The web build's Roboto files are WOFF2 (src/platform/fonts/index.web.ts), which Metro does not
// take for an asset by itself.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// The app's manifest (with the build values CampusConfig is made from) is inlined into the bundle
// by a Babel transform whose cached result Metro keys on the source file alone: a build after a
// change of profile, of a CAMPUS_* variable or of app.config.ts would reuse the old manifest. The
// cache version takes them in, so such a build transforms afresh.
const { profileName, resolveBuildValues } = tsxRequire('./src/core/buildProfile.ts', __filename);
config.cacheVersion = createHash('sha256')
  .update(readFileSync(path.join(__dirname, 'app.config.ts')))
  .update(readFileSync(path.join(__dirname, 'src/core/buildProfile.ts')))
  .update(JSON.stringify([profileName(process.env), resolveBuildValues(process.env)]))
  .digest('hex')
  .slice(0, 16);

// Development-only code that a production build must not carry at all (not only leave unused):
// each such module has a production twin beside it, which production builds take in its place.
const devOnlyModules = new Map(
  ['src/platform/fontScale/addressFontScale.ts'].map((file) => [
    path.join(__dirname, file),
    path.join(__dirname, file.replace(/\.ts$/, '.production.ts')),
  ]),
);
const production = profileName(process.env) === 'production';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (production && resolved.type === 'sourceFile' && devOnlyModules.has(resolved.filePath)) {
    return { type: 'sourceFile', filePath: devOnlyModules.get(resolved.filePath) };
  }
  return resolved;
};

// Each of the app's own modules requires what it imports where it is first used rather than at its
// top, so the phone's start evaluates only the code the first frame runs: the web page, the sign-in
// and the notices view, and the libraries only they import, wait until they are first used. (The
// web build splits those off by import().) Libraries keep their requires at their tops: once one
// is used its own modules run anyway, and a require at each use made their code some 20 KB of
// Hermes bytecode larger. (In the web build's gzipped code the same block list saved nothing, so
// the web inlines every module's requires.) Metro asks the block list whether it holds a file
// (`file in blockList`).
const libraries = new Proxy(
  {},
  { has: (_target, file) => String(file).includes(`${path.sep}node_modules${path.sep}`) },
);
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await getTransformOptions?.(...args)) ?? {};
  const inlineRequires = args[1].platform === 'web' ? true : { blockList: libraries };
  return { ...options, transform: { ...options.transform, inlineRequires } };
};

module.exports = config;
