// Renders screens the way the app does: providers, message bar and the root stack, with a
// scripted backend and an in-memory store. The home shell is a stand-in that notes each time it
// is opened; only the shell's own tests mount the real one.
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createFakeChannel, type FakeChannel } from './fake_channel';
import { createMemoryStore, type MemoryStore } from './memory_store';
import { BackendProvider } from '../src/backend/backend_context';
import {
  createDevicePreferences,
  PREFERENCE_KEYS,
  type PreferenceKey,
} from '../src/backend/device_preferences';
import type { KeyValueStore } from '../src/backend/key_value_store';
import { RootNavigator } from '../src/shell/root_navigator';
import { withPortalHost } from '../src/shell/screen_host';
import type { RootStackParamList } from '../src/shell/shared/navigation';
import { LanguageProvider } from '../src/ui/i18n/language';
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
  const [preferences] = useState(() => createDevicePreferences(store));
  // The language is read at start past the store's log, which records what the screen under
  // test reads and writes.
  const [languagePreferences] = useState(() => createDevicePreferences(unlogged(store)));
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={arvoTheme} settings={paperSettings}>
        <BackendProvider value={{ channel, preferences }}>
          <LanguageProvider preferences={languagePreferences}>
            <MessageBarHost>{children}</MessageBarHost>
          </LanguageProvider>
        </BackendProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The same data, its reads and writes not in the log. */
function unlogged(store: MemoryStore): KeyValueStore {
  return {
    get: async (key) => store.data.get(key) ?? null,
    set: async (key, value) => void store.data.set(key, value),
    remove: async (key) => void store.data.delete(key),
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The text the stand-in shell shows, for a test to wait for. */
export const SHELL_STAND_IN = 'Home shell';

/** One opening of the stand-in home shell, as it found things when it came up. */
export type ShellOpening = {
  /**
   * `first` as the stack's first screen; `pushed` when the screen that was on top stays
   * beneath it; `replaced` when that screen is gone.
   */
  how: 'first' | 'pushed' | 'replaced';
  /** The root stack's route names at that moment, bottom first. */
  stack: string[];
  /** The device preferences as stored at that moment; a key not stored is left out. */
  stored: Partial<Record<PreferenceKey, string>>;
};

export type RenderOptions = {
  channel?: FakeChannel;
  store?: MemoryStore;
  /** The screen to show as the first route; the home shell when omitted. */
  screen?: ComponentType;
  /** Extra routes (payment screens) by name. */
  routes?: Partial<Record<keyof RootStackParamList, ComponentType<any>>>;
  /**
   * The home shell for the "Home" route. When omitted, a stand-in that shows `SHELL_STAND_IN`
   * and adds a `ShellOpening` to `openings` each time it is opened.
   */
  shell?: ComponentType;
};

const routeKeys = (state: NavigationState | undefined) => state?.routes.map((r) => r.key) ?? [];

/** How a shell came up, from the stack's routes before the change and at its mount. */
function openedHow(before: string[] | null, now: string[]): ShellOpening['how'] {
  if (before === null) return 'first';
  return before.every((key) => now.includes(key)) ? 'pushed' : 'replaced';
}

/** The device preferences in `store` as they are, leaving out those not stored. */
function storedPreferences(store: MemoryStore): ShellOpening['stored'] {
  const stored: ShellOpening['stored'] = {};
  for (const key of PREFERENCE_KEYS) {
    const value = store.data.get(key);
    if (value !== undefined) stored[key] = value;
  }
  return stored;
}

/**
 * Renders a screen inside the root stack, so that pushes and replaces of the home shell work.
 * `screen`, when given, is the first route; otherwise the home shell is.
 */
export async function renderInApp(options: RenderOptions = {}) {
  const channel = options.channel ?? createFakeChannel();
  const store = options.store ?? createMemoryStore();
  const openings: ShellOpening[] = [];
  // The stack's route keys as the container last reported them; null until it is ready. The
  // container reports a change only after the screens it adds have drawn, so a stand-in shell
  // that comes up still sees the stack as it was before it.
  let before: string[] | null = null;
  const container = createNavigationContainerRef();

  function StandInShell() {
    const navigation = useNavigation();
    // Taken while it first draws, before the container reports the change.
    const [opening] = useState((): ShellOpening => {
      const routes = navigation.getState()?.routes ?? [];
      return {
        how: openedHow(
          before,
          routes.map((r) => r.key),
        ),
        stack: routes.map((r) => r.name),
        stored: storedPreferences(store),
      };
    });
    useEffect(() => {
      openings.push(opening);
    }, [opening]);
    return <Text>{SHELL_STAND_IN}</Text>;
  }

  const Home = withPortalHost(options.shell ?? StandInShell);
  const First = options.screen ? withPortalHost(options.screen) : null;
  const extra = Object.entries(options.routes ?? {}).map(
    ([name, component]) =>
      [name as keyof RootStackParamList, withPortalHost(component as ComponentType<any>)] as const,
  );
  const utils = await render(
    <Providers channel={channel} store={store}>
      <NavigationContainer
        ref={container}
        onReady={() => {
          before = routeKeys(container.getRootState());
        }}
        onStateChange={(state) => {
          before = routeKeys(state);
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {First ? <Stack.Screen name={'First' as 'Home'} component={First} /> : null}
          <Stack.Screen name="Home" component={Home} />
          {extra.map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  return { ...utils, channel, store, openings };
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
