// Refuses the system back action: while the calling screen is the focused one, or for as long as
// a subscription lasts.
import { useFocusEffect } from '@react-navigation/native';
import { BackHandler } from 'react-native';

/** Refuses the back action until the returned function is called. */
export function refuseBack(): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
  return () => subscription.remove();
}

export function useRefuseBack(): void {
  // A function of the module: the same on every render, as the focus effect wants.
  useFocusEffect(refuseBack);
}
