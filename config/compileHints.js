// The web build's chunks that load after the start page (the rest of the start-up and every
// screen's code, fetched while the app is idle) ask the browser to compile all their functions as
// the file streams in, off the page's thread, instead of each function on its first call. A screen's
// first opening then runs code that is already compiled. The start page's own bundle keeps the
// browser's lazy compilation, so nothing is added before the first paint.
// Browsers that do not know the comment read it as a comment.
const HINT = '//# allFunctionsCalledOnLoad\n';

/** Adds the hint to the async chunks among a web export's files, shifting their maps by its line. */
function withCompileHints(files) {
  const hinted = new Set();
  const out = files.map((asset) => {
    if (asset.type !== 'js' || !asset.metadata?.isAsync || asset.source.startsWith(HINT))
      return asset;
    hinted.add(`${asset.filename}.map`);
    return { ...asset, source: HINT + asset.source };
  });
  return out.map((asset) => {
    if (asset.type !== 'map' || !hinted.has(asset.filename)) return asset;
    const map = JSON.parse(asset.source);
    // One more line before the code: each mapping moves down by one line.
    if (typeof map.mappings === 'string') map.mappings = `;${map.mappings}`;
    if (Array.isArray(map.sections)) for (const section of map.sections) section.offset.line += 1;
    return { ...asset, source: JSON.stringify(map) };
  });
}

/** Wraps Expo's serializer so that web exports (not the dev server) carry the hint. */
function addCompileHints(config) {
  const serialize = config.serializer.customSerializer;
  config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
    const result = await serialize(entryPoint, preModules, graph, options);
    const web = graph.transformOptions?.platform === 'web';
    // An export's serializer answers with its files (`artifacts`); the dev server's with a string.
    if (!web || options.dev || !Array.isArray(result?.artifacts)) return result;
    return { ...result, artifacts: withCompileHints(result.artifacts) };
  };
  return config;
}

module.exports = { HINT, addCompileHints, withCompileHints };
