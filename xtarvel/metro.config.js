// Metro keeps its transform cache inside the project so that repeated builds never trip over a
// stale cache left in the machine's temporary directory.
const path = require("path");
const { getDefaultConfig } = require("expo/metro-config");
const { FileStore } = require("metro-cache");

const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, ".cache", "metro") })];
module.exports = config;
