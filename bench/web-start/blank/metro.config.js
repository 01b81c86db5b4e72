// The blank app has no node_modules of its own: it resolves the app's (the same versions), which Metro
// reaches only when the repository is one of its watch folders.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(__dirname, '..', '..', '..')];
module.exports = config;
