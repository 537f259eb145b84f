// The root stack of screens under the version gate.
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AppLockLayer } from './app_lock';
import { HomePage } from './home_page';
import { withPortalHost } from './screen_host';
import type { RootStackParamList } from './shared/navigation';
import { PaymentConfirmationPage } from '../screens/deposit/payment_confirmation';
import { PaymentWebview } from '../screens/deposit/payment_webview';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
