// Renders screens the way the app does: providers, message bar and the root stack, with a
// scripted backend and an in-memory store.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createFakeChannel, type FakeChannel } from './fake_channel';
import { createMemoryStore, type MemoryStore } from './memory_store';
import { BackendProvider } from '../src/backend/backend_context';
import { createDevicePreferences } from '../src/backend/device_preferences';
import { HomePage } from '../src/shell/home_page';
import { RootNavigator, withPortalHost } from '../src/shell/root_navigator';
import type { RootStackParamList } from '../src/shell/shared/navigation';
import { paperSettings } from '../src/ui/icon';
import { MessageBarHost } from '../src/ui/message_bar';
import { arvoTheme } from '../src/ui/theme';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Providers({
  channel,
  store,
  children,
}: {
  channel: FakeChannel;
  store: MemoryStore;
  children: ReactElement;
}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={arvoTheme} settings={paperSettings}>
        <BackendProvider value={{ channel, preferences: createDevicePreferences(store) }}>
          <MessageBarHost>{children}</MessageBarHost>
        </BackendProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

export type RenderOptions = {
  channel?: FakeChannel;
  store?: MemoryStore;
  /** The screen to show as the first route; the home shell when omitted. */
  screen?: ComponentType;
  /** Extra routes (payment screens) by name. */
  routes?: Partial<Record<keyof RootStackParamList, ComponentType<any>>>;
};

const HostedHome = withPortalHost(HomePage);

/**
 * Renders a screen inside the root stack, so that pushes and replaces of the home shell work.
 * The "Home" route is the real home shell; `screen`, when given, is the first route instead.
 */
export async function renderInApp(options: RenderOptions = {}) {
  const channel = options.channel ?? createFakeChannel();
  const store = options.store ?? createMemoryStore();
  const First = options.screen ? withPortalHost(options.screen) : null;
  const extra = Object.entries(options.routes ?? {}) as [
    keyof RootStackParamList,
    ComponentType<any>,
  ][];
  const utils = await render(
    <Providers channel={channel} store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {First ? <Stack.Screen name={'First' as 'Home'} component={First} /> : null}
          <Stack.Screen name="Home" component={HostedHome} />
          {extra.map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  return { ...utils, channel, store };
}

/**
 * Renders the app's own root stack, with the app lock around it, as the version gate does once
 * the version is accepted.
 */
export async function renderRoot(options: { channel?: FakeChannel; store?: MemoryStore } = {}) {
  const channel = options.channel ?? createFakeChannel();
  const store = options.store ?? createMemoryStore();
  const utils = await render(
    <Providers channel={channel} store={store}>
      <RootNavigator />
    </Providers>,
  );
  return { ...utils, channel, store };
}
