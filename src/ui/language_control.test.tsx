/*
 * Renders the control beside a text field and a translated label, then checks what choosing a
 * language changes and which language the app starts in. The device's languages come from a mocked
 * module that reads a global at each call, so a case sets that global before it renders and the
 * clean-up removes it. The stored choice goes in through the memory store.
 */
import { useLingui } from '@lingui/react/macro';
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { LanguageControl } from './language_control';
import { advance } from '../../test/async_helpers';
import { createMemoryStore } from '../../test/memory_store';
import { renderInApp } from '../../test/render';

// Jest hoists this call above the imports, and its factory may not use variables of this file; the
// global object is allowed, so the device list travels there.
jest.mock('expo-localization', () => ({
  getLocales: () =>
    (global as { deviceLocales?: unknown }).deviceLocales ?? [{ languageTag: 'en-US' }],
}));

/** The control beside a field, as on a screen where the customer has typed something. */
function Screen() {
  // The label is translated through this hook, so it changes with the language, while the typed
  // text is plain component state that a remount would lose.
  const { t } = useLingui();
  const [typed, setTyped] = useState('');
  return (
    <View>
      <TextInput accessibilityLabel="Typed" value={typed} onChangeText={setTyped} />
      <LanguageControl />
      <View accessibilityLabel={t`Log out`} />
    </View>
  );
}

afterEach(() => {
  // Without this the next test would start with the device languages of the last one instead of
  // the en-US default.
  delete (global as { deviceLocales?: unknown }).deviceLocales;
});

describe('the language control', () => {
  it('redraws the screen in the language chosen, keeps what was typed, stores it and sends nothing', async () => {
    const { store, channel } = await renderInApp({ screen: Screen });
    await advance(0);
    await fireEvent.changeText(screen.getByLabelText('Typed'), '0803');
    await fireEvent.press(screen.getByRole('button', { name: 'Language, English' }));
    const options = screen.getAllByRole('radio').map((option) => option.props.accessibilityLabel);
    expect(options).toEqual(['English', 'Pidgin', 'Hausa', 'Yorùbá', 'Igbo']);

    await fireEvent.press(screen.getByRole('radio', { name: 'Hausa' }));
    await advance(0);
    expect(screen.getByRole('button', { name: 'Language, Hausa' })).toBeOnTheScreen();
    // The English label being gone shows that the text around the control was translated too.
    expect(screen.queryByLabelText('Log out')).toBeNull();
    // The value survives only if the screen was redrawn in place and not mounted anew.
    expect(screen.getByLabelText('Typed').props.value).toBe('0803');
    expect(store.data.get('language')).toBe('ha');
    expect(channel.requests).toEqual([]);
    expect(channel.gets).toEqual([]);
  });

  it.each([
    ['the stored choice', { language: 'yo' }, [{ languageTag: 'ha-NG' }], 'Yorùbá'],
    [
      'the first device language the app speaks',
      {},
      [{ languageTag: 'fr-FR' }, { languageTag: 'ig-NG' }],
      'Igbo',
    ],
    ['English when the device has none of the five', {}, [{ languageTag: 'fr-FR' }], 'English'],
    [
      'English for a stored code the app does not speak',
      { language: 'fr' },
      [{ languageTag: 'en-NG' }],
      'English',
    ],
  ])('starts in %s', async (_case, stored, device, name) => {
    // In the first row the device asks for Hausa and the store for Yoruba, and the store wins; in
    // the second, fr-FR is passed over and ig-NG gives Igbo.
    (global as { deviceLocales?: unknown }).deviceLocales = device;
    await renderInApp({ screen: Screen, store: createMemoryStore(stored) });
    await advance(0);
    expect(screen.getByRole('button', { name: `Language, ${name}` })).toBeOnTheScreen();
  });
});
