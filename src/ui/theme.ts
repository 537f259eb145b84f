// Colours and the material theme of the app.
import { Platform } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const colors = {
  lightBlueAccent: '#40C4FF',
  blue: '#2196F3',
  darkBlue: '#0D47A1',
  purple: '#7E57C2',
  paleBlue: '#E3F2FD',
  error: '#F44336',
  success: '#4CAF50',
  warning: '#FF9800',
  grey: '#9E9E9E',
  grey100: '#F5F5F5',
  grey300: '#E0E0E0',
  black: '#000000',
  white: '#FFFFFF',
  snackbarDefault: '#323232',
};

export const baseTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: '#1565C0', secondaryContainer: '#D6E4FF' },
};

/** The theme once the version check has answered: every text style in Arvo. */
export const arvoTheme: MD3Theme = {
  ...baseTheme,
  fonts: configureFonts({ config: { fontFamily: 'Arvo' } }),
};

/** A linear gradient as a background; the CSS form works on web and on the new architecture. */
export function gradient(css: string): object {
  return Platform.OS === 'web' ? { backgroundImage: css } : { experimental_backgroundImage: css };
}

export const fonts = {
  arvo: 'Arvo',
  bungee: 'BungeeOutline',
  playwrite: 'PlaywriteDGG',
  roboto: 'roboto',
};
