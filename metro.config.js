// Paper draws a few icons with Material Community Icons directly; the app sends them through its
// Material Icons bridge instead, so the bundle carries a single icon font.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const KOPRU = path.join(__dirname, 'src', 'arayuz', 'mci_koprusu.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === '@expo/vector-icons/MaterialCommunityIcons'
    ? { type: 'sourceFile', filePath: KOPRU }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
