// The app's fonts by the family names its styles use; the phone loads them at start.
import { useFonts } from 'expo-font';

const appFonts = {
  // Arvo, Playwrite DE Grund and Roboto each with the letters of Yoruba, Igbo and Hausa that it
  // lacks merged in from its fallback (scripts/web_fonts.ts).
  Arvo: require('../../assets/fonts/ArvoExtended.ttf'),
  BungeeOutline: require('@expo-google-fonts/bungee-outline/BungeeOutline_400Regular.ttf'),
  PlaywriteDGG: require('../../assets/fonts/PlaywriteExtended.ttf'),
  roboto: require('../../assets/fonts/RobotoExtended.ttf'),
};

/** Loads the fonts once the app runs; the screens draw meanwhile and redraw when they are in. */
export function useAppFonts(): void {
  useFonts(appFonts);
}
