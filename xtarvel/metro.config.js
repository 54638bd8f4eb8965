// Metro keeps its transform cache inside the project so that repeated builds never trip over a
// stale cache left in the machine's temporary directory. The minifier keeps class and function
// names: loggers are named after the runtime type of their owner.
const path = require("path");
const { getDefaultConfig } = require("expo/metro-config");
const { FileStore } = require("metro-cache");

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, ".cache", "metro") })];
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
  keep_fnames: true,
  mangle: {
    ...(config.transformer.minifierConfig?.mangle ?? {}),
    keep_classnames: true,
    keep_fnames: true,
  },
};
module.exports = config;
