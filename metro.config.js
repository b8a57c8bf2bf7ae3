const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ZOD_LOCALES = '../locales/index.js';
const ZOD_FOLDER = `${path.sep}node_modules${path.sep}zod${path.sep}`;

/** On the web, zod's table of message languages is the English-only one in metro/zodLocales.js. */
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === ZOD_LOCALES && context.originModulePath.includes(ZOD_FOLDER)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'zodLocales.js') };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
