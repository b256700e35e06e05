// Paper draws a few icons with Material Community Icons directly; the app sends them through its
// Material Icons bridge instead, so the bundle carries a single icon font.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const KOPRU = path.join(__dirname, 'src', 'arayuz', 'mci_koprusu.tsx');

// Paper tries each of these in turn, and Metro bundles every one it can resolve.
const MCI_YOLLARI = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  MCI_YOLLARI.has(moduleName)
    ? { type: 'sourceFile', filePath: KOPRU }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
