const { getDefaultConfig } = require('expo/metro-config');
const { withCompileHints } = require('./scripts/compileHints');

// The request client's chunk: fetched once Home is painted, and run nearly whole at once by the first poll.
const COMPILED_WHILE_FETCHED = ['node_modules/axios/index.js'];

const config = getDefaultConfig(__dirname);
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = async (entryPoint, preModules, graph, options) => {
  const output = await expoSerializer(entryPoint, preModules, graph, options);
  return graph.transformOptions?.platform === 'web' ? withCompileHints(output, COMPILED_WHILE_FETCHED) : output;
};

module.exports = config;
