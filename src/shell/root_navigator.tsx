// The root stack of screens under the version gate.
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Portal } from 'react-native-paper';

import { AppLockLayer } from './app_lock';
import { HomePage } from './home_page';
import type { RootStackParamList } from './shared/navigation';
import { PaymentConfirmationPage } from '../screens/deposit/payment_confirmation';
import { PaymentWebview } from '../screens/deposit/payment_webview';
import { DialogScope } from '../ui/a11y/dialog_scope';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Each screen gets its own portal host, so a dialog open on a covered screen stays beneath
// the screen pushed over it and comes back with it, and its own dialog scope, so that an open
// dialog hides only its own screen from the screen reader.
/** @internal exported for its tests */
export function withPortalHost<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Hosted(props: P) {
    return (
      <DialogScope>
        <Portal.Host>
          <Screen {...props} />
        </Portal.Host>
      </DialogScope>
    );
  }
  Hosted.displayName = `Hosted(${Screen.displayName ?? Screen.name})`;
  return Hosted;
}

const HostedHome = withPortalHost(HomePage);
const HostedPaymentWebview = withPortalHost(PaymentWebview);
const HostedPaymentConfirmation = withPortalHost(PaymentConfirmationPage);

export function RootNavigator() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  return (
    // The lock covers the whole stack, so a screen pushed over the shell is covered too.
    <AppLockLayer navigation={navigation}>
      {/* Each screen sets its own page title (useScreenTitle), the shell's following its tab. */}
      <NavigationContainer ref={navigation} documentTitle={{ enabled: false }}>
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HostedHome} options={{ gestureEnabled: false }} />
          <Stack.Screen name="PaymentWebview" component={HostedPaymentWebview} />
          <Stack.Screen name="PaymentConfirmation" component={HostedPaymentConfirmation} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppLockLayer>
  );
}
