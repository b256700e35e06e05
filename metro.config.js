// Paper draws a few icons with Material Community Icons directly; the app sends them through its
// Material Icons bridge instead, so the bundle carries a single icon font. The web build takes a
// realtime client that opens nothing in place of supabase-js's (src/backend/gercek_zaman_yok.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const KOPRU = path.join(__dirname, 'src', 'arayuz', 'mci_koprusu.tsx');
const GERCEK_ZAMAN_YOK = path.join(__dirname, 'src', 'backend', 'gercek_zaman_yok.ts');

// Paper tries each of these in turn, and Metro bundles every one it can resolve.
const MCI_YOLLARI = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (MCI_YOLLARI.has(moduleName)) return { type: 'sourceFile', filePath: KOPRU };
  if (platform === 'web' && moduleName === '@supabase/realtime-js') return { type: 'sourceFile', filePath: GERCEK_ZAMAN_YOK };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
