import * as Linking from 'expo-linking';

/** Whether some application (the browser for web addresses) can open the address. */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Hands the address over to an external application; resolves once it is handed over. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
