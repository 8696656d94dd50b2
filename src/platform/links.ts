// Opening addresses outside the app: mail composer, store pages, files, settings.
import * as Linking from 'expo-linking';

export const links = {
  canOpen: (url: string): Promise<boolean> => Linking.canOpenURL(url),
  open: (url: string): Promise<unknown> => Linking.openURL(url),
  openAppSettings: (): Promise<void> => Linking.openSettings(),
};
