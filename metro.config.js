// Expo's Metro config, with three changes: inline requires, a cache key that follows the build
// values, and production twins of development-only modules.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { require: tsxRequire } = require('tsx/cjs/api');

const config = getDefaultConfig(__dirname);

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

// Each module is required where it is first used rather than at the top of the modules that import
// it, so the phone's start evaluates only the code the first frame runs: the web page, the sign-in
// and the notices view wait until they are first used. (The web build splits those off by import().)
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (...args) => {
  const options = (await getTransformOptions?.(...args)) ?? {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
