import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Firebase project file is not in the repository. Without it the app builds with push
// messages off: the Firebase plugins would refuse to prebuild, and the app says so at start.
const GOOGLE_SERVICES_FILE = './google-services.json';
const FIREBASE_PLUGINS = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

const pluginName = (plugin: NonNullable<ExpoConfig['plugins']>[number]) =>
  Array.isArray(plugin) ? plugin[0] : plugin;

/** app.json, with the Firebase file and plugins only when the file is present. */
export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const pushMessaging = fs.existsSync(path.join(__dirname, GOOGLE_SERVICES_FILE));
  return {
    ...(config as ExpoConfig),
    android: {
      ...config.android,
      ...(pushMessaging ? { googleServicesFile: GOOGLE_SERVICES_FILE } : {}),
    },
    plugins: (config.plugins ?? []).filter(
      (plugin) => pushMessaging || !FIREBASE_PLUGINS.includes(pluginName(plugin) as string),
    ),
    extra: { ...config.extra, pushMessaging },
  };
}
