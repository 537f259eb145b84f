// The app's fonts by the family names its styles use; the phone loads them at start.
import { useFonts } from 'expo-font';

const appFonts = {
  // Arvo with the letters of Yoruba, Igbo and Hausa that it lacks (scripts/web_fonts.ts).
  Arvo: require('../../assets/fonts/ArvoExtended.ttf'),
  BungeeOutline: require('@expo-google-fonts/bungee-outline/BungeeOutline_400Regular.ttf'),
  PlaywriteDGG: require('../../assets/fonts/PlaywriteDGG.ttf'),
  roboto: require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
};

/** Loads the fonts once the app runs; the screens draw meanwhile and redraw when they are in. */
export function useAppFonts(): void {
  useFonts(appFonts);
}
