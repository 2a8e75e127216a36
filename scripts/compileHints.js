// Chromium compiles a script's functions only as each is first called, on the page's one thread, unless the
// script opens with V8's compile hint: then it compiles them all while the script downloads, off that thread.
// Worth it only for a chunk whose code nearly all runs as soon as it arrives.

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** A source map for the script with one line put above it, or undefined for a map that is not a plain one. */
function mapOneLineDown(mapText) {
  const map = JSON.parse(mapText);
  if (typeof map.mappings !== 'string') return undefined;
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` });
}

function hintedArtifacts(artifacts, entries) {
  const hinted = new Map();
  for (const artifact of artifacts) {
    if (artifact.type !== 'js' || !entries.includes(artifact.originFilename)) continue;
    const map = artifacts.find((other) => other.type === 'map' && other.filename === `${artifact.filename}.map`);
    const movedMap = map && mapOneLineDown(map.source);
    if (map && movedMap === undefined) continue;
    hinted.set(artifact, { ...artifact, source: COMPILE_HINT + artifact.source });
    if (map) hinted.set(map, { ...map, source: movedMap });
  }
  return artifacts.map((artifact) => hinted.get(artifact) ?? artifact);
}

/**
 * The exported web build with the chunks whose entry module is one of `entries` (paths from the project's
 * root) opening with the compile hint, their source maps moved down the one line. Anything else the serializer
 * gives (the development server's bundles) passes unchanged.
 */
function withCompileHints(output, entries) {
  if (typeof output === 'string') {
    if (!output.startsWith('{')) return output;
    const parsed = JSON.parse(output);
    return Array.isArray(parsed.artifacts) ? JSON.stringify(withCompileHints(parsed, entries)) : output;
  }
  if (!output || !Array.isArray(output.artifacts)) return output;
  return { ...output, artifacts: hintedArtifacts(output.artifacts, entries) };
}

module.exports = { withCompileHints };
