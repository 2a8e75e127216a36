// The app's own imports resolved by the bundler's resolver with the app's Metro config, so the tools that
// must pick the same platform file as a release build (the bundle check, jest) never use rules of their own;
// and, from that, which files of src/platform are web code that an Android bundle must not hold.
const { readdirSync, readFileSync, realpathSync, statSync } = require('node:fs');
const path = require('node:path');
const { resolve } = require('metro-resolver');
const { getDefaultConfig } = require('expo/metro-config');

function lookUp(filePath) {
  try {
    const stats = statSync(filePath);
    return { exists: true, type: stats.isDirectory() ? 'd' : 'f', realPath: realpathSync(filePath) };
  } catch {
    return { exists: false };
  }
}

/**
 * A resolver of relative and absolute imports for `platform` ("android" or "web"): the path of the source file
 * the bundle would hold, or undefined when the import names no source file (an asset, say).
 */
function createMetroResolver(projectRoot, platform) {
  const { resolver } = getDefaultConfig(projectRoot);
  const context = {
    allowHaste: false,
    assetExts: new Set(resolver.assetExts),
    customResolverOptions: {},
    dev: false,
    disableHierarchicalLookup: false,
    doesFileExist: (filePath) => lookUp(filePath).type === 'f',
    extraNodeModules: null,
    fileSystemLookup: lookUp,
    getPackage: () => null,
    getPackageForModule: () => null,
    mainFields: resolver.resolverMainFields,
    nodeModulesPaths: [],
    // The bundler prefers `.native` files on every platform but the web (as Expo's Metro set-up tells it).
    preferNativePlatform: platform !== 'web',
    redirectModulePath: (modulePath) => modulePath,
    resolveAsset: (dirPath, assetName, extension) => {
      const filePath = path.join(dirPath, assetName + extension);
      return lookUp(filePath).exists ? [filePath] : null;
    },
    resolveHasteModule: () => null,
    resolveHastePackage: () => null,
    resolveRequest: null,
    sourceExts: resolver.sourceExts,
    unstable_conditionNames: resolver.unstable_conditionNames,
    unstable_conditionsByPlatform: resolver.unstable_conditionsByPlatform,
    unstable_enablePackageExports: resolver.unstable_enablePackageExports,
    unstable_incrementalResolution: false,
    unstable_logWarning: () => {},
  };
  return (originModulePath, specifier) => {
    const resolution = resolve({ ...context, originModulePath }, specifier, platform);
    return resolution.type === 'sourceFile' ? resolution.filePath : undefined;
  };
}

const SOURCE_FILE = /\.[cm]?[jt]sx?$/;
const NATIVE_FILE = /\.(native|android)(\.[cm]?[jt]sx?)$/;
const TEST_FILE = /\.test\.[jt]sx?$/;
const WEB_ONLY_PACKAGES = ['react-native-web', 'react-dom'];

function sourceFilesIn(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFilesIn(file);
    return SOURCE_FILE.test(entry.name) && !TEST_FILE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

// Every relative import of a file, static, dynamic or required, type-only ones included.
function relativeImports(file) {
  const found = readFileSync(file, 'utf8').matchAll(
    /(?:\bfrom\s*|\bimport\s*\(?\s*|\brequire\s*\(\s*)['"](\.{1,2}\/[^'"]*)['"]/g,
  );
  return [...found].map((match) => match[1]);
}

/** The files under `folder` that `roots` reach through their imports, resolved as `platform` resolves them. */
function reachedFiles(projectRoot, folder, roots, platform) {
  const resolveImport = createMetroResolver(projectRoot, platform);
  const reached = new Set();
  const pending = [...roots];
  while (pending.length) {
    const file = pending.pop();
    if (reached.has(file) || !file.startsWith(folder + path.sep)) continue;
    reached.add(file);
    for (const specifier of relativeImports(file)) {
      const target = resolveImport(file, specifier);
      if (target) pending.push(target);
    }
  }
  return reached;
}

/**
 * The platform adapters of src/platform that have an Android file: each `.native` or `.android` file with the
 * path a module names it by (its folder and name without the platform and extension) and its web siblings.
 */
function platformPairs(projectRoot) {
  const files = sourceFilesIn(path.join(projectRoot, 'src', 'platform'));
  const stem = (file) =>
    path.join(
      path.dirname(file),
      path
        .basename(file)
        .replace(NATIVE_FILE, '')
        .replace(SOURCE_FILE, '')
        .replace(/\.web$/, ''),
    );
  return files
    .filter((file) => NATIVE_FILE.test(file))
    .map((nativeFile) => ({
      modulePath: stem(nativeFile),
      nativeFile,
      webFiles: files.filter((file) => !NATIVE_FILE.test(file) && stem(file) === stem(nativeFile)),
    }));
}

/**
 * The web files of the capabilities that have an Android file: the plain or `.web` sibling of each `.native`
 * or `.android` file, and whatever those reach that no Android file reaches.
 */
function platformWebFiles(projectRoot) {
  const folder = path.join(projectRoot, 'src', 'platform');
  const pairs = platformPairs(projectRoot);
  const siblings = pairs.flatMap((pair) => pair.webFiles);
  const reachedByNative = reachedFiles(
    projectRoot,
    folder,
    pairs.map((pair) => pair.nativeFile),
    'android',
  );
  const reachedByWeb = reachedFiles(projectRoot, folder, siblings, 'web');
  return [...new Set([...siblings, ...[...reachedByWeb].filter((file) => !reachedByNative.has(file))])].sort();
}

/**
 * What of a bundle's modules (its source map's `sources`, relative to the project) an Android build must not
 * hold: each web-only package with its module count, and each web file of src/platform.
 */
function webCodeIn(projectRoot, sources) {
  const modules = sources.map((source) => path.join(projectRoot, source.replace(/^\//, '')));
  const packages = WEB_ONLY_PACKAGES.flatMap((name) => {
    const count = modules.filter((module) =>
      module.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`),
    ).length;
    return count ? [`${count} modules of ${name}`] : [];
  });
  const held = new Set(modules);
  const webFiles = platformWebFiles(projectRoot).filter((file) => held.has(file));
  return [...packages, ...webFiles.map((file) => `the web file ${path.relative(projectRoot, file)}`)];
}

module.exports = { createMetroResolver, platformPairs, platformWebFiles, webCodeIn };
