// Jest picks the app's own files as the Android bundle does: by Metro's resolver with the app's Metro config
// (every extension's `.android` and `.native` variants before the plain file, one extension after another),
// so an adapter's tests run the file that ships. Packages resolve as jest-expo's Android preset sets them up.
const path = require('node:path');
const { createMetroResolver } = require('../scripts/platformFiles');

let resolveForAndroid;

const isRelative = (request) => request.startsWith('./') || request.startsWith('../');

/** @type {import('jest-resolve').SyncResolver} */
module.exports = (request, options) => {
  if (isRelative(request) && !options.basedir.split(path.sep).includes('node_modules')) {
    resolveForAndroid ??= createMetroResolver(options.rootDir, 'android');
    let file;
    try {
      // Metro resolves against the importing file's folder; any name in that folder stands for the file.
      file = resolveForAndroid(path.join(options.basedir, 'importer'), request);
    } catch {
      // Not found by Metro either: jest's own resolution reports it.
    }
    if (file) return file;
  }
  return options.defaultResolver(request, options);
};
