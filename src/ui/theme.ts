// Colours and the material theme of the app.
import { Platform } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

// What the customer reads uses the shade of its colour that reaches 4.5:1 on the background it
// sits on (3:1 for icons, the trade stage bars and large text); theme.test.tsx measures each pair.
export const colors = {
  // The bottom bar's background.
  lightBlueAccent: '#40C4FF',
  // Blue 700: 4.6:1 on white, and white text on it 4.6:1.
  blue: '#1976D2',
  darkBlue: '#0D47A1',
  purple: '#7E57C2',
  paleBlue: '#E3F2FD',
  // The message colours, on the dark message bars.
  error: '#F44336',
  success: '#4CAF50',
  warning: '#FF9800',
  // Deep orange 900: a warning on the page itself, 5.1:1 on the page grey.
  warningText: '#BF360C',
  // Green 800 and red 700: the stage bars and decision icons on the row greys, at least 3.8:1.
  stageGreen: '#2E7D32',
  stageRed: '#D32F2F',
  // Grey 700: hints, dates and contacts, 4.7:1 even on the darker row grey.
  grey: '#616161',
  // Grey 800, for the light-blue wash of the busy screen.
  greyOnLightBlue: '#424242',
  grey100: '#F5F5F5',
  grey300: '#E0E0E0',
  black: '#000000',
  white: '#FFFFFF',
  // The default message bar: dark enough that red text on it reads.
  snackbarDefault: '#1A1A1A',
  // The current bottom bar item: the primary colour darkened to 4.9:1 on the bar.
  selectedTab: '#0E4482',
  // Keyboard focus rings.
  focus: '#0D47A1',
};

export const baseTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: '#1565C0', secondaryContainer: '#D6E4FF' },
};

/**
 * Arvo, and in the browser its fallbacks for the letters it lacks (Yoruba's, Igbo's and Hausa's:
 * scripts/web_build/fonts.ts). The phone's Arvo has them merged in.
 */
const ARVO = Platform.OS === 'web' ? 'Arvo, Rokkitt, NotoSerif' : 'Arvo';

/** The theme once the version check has answered: every text style in Arvo. */
export const arvoTheme: MD3Theme = {
  ...baseTheme,
  fonts: configureFonts({ config: { fontFamily: ARVO } }),
};

/** A linear gradient as a background; the CSS form works on web and on the new architecture. */
export function gradient(css: string): object {
  return Platform.OS === 'web' ? { backgroundImage: css } : { experimental_backgroundImage: css };
}

/** In a wider browser window the app stays in a centred column this wide (public/index.html). */
export const APP_COLUMN_WIDTH = 600;

/** The widest a tab's form and lists grow inside that column. */
export const CONTENT_COLUMN_WIDTH = 560;

export const fonts = {
  arvo: ARVO,
  bungee: 'BungeeOutline',
  // As Arvo: in the browser each with its fallback for the letters it lacks, on the phone one
  // file with them merged in.
  playwrite: Platform.OS === 'web' ? 'PlaywriteDGG, PlaypenSans' : 'PlaywriteDGG',
  roboto: Platform.OS === 'web' ? 'roboto, NotoSans' : 'roboto',
};
