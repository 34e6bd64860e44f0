import * as Linking from 'expo-linking';

/** Opens the address in an external browser app, never inside this app; the outcome is ignored. */
export function openInBrowser(url: string): void {
  Linking.openURL(url).catch(() => {});
}
