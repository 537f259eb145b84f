/*
 * Checks that icons drawn by Paper controls come out as MaterialIcons glyphs. Each expected name
 * is looked up in the font's glyph map, turned into its character and searched for as text on the
 * rendered screen. The button and tick row tests hand paperSettings to the provider, while the
 * bare tick box runs without it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { Button, Checkbox, PaperProvider } from 'react-native-paper';

import { paperSettings } from './icon';
import { TickRow } from '../screens/data/tick_row';

const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(MaterialIcons.glyphMap[name] as number);
/**
 * PaperIcon marks its glyph aria-hidden, so the query has to be told to match hidden elements.
 */
const shown = (name: keyof typeof MaterialIcons.glyphMap) =>
  screen.getByText(glyph(name), { includeHiddenElements: true });

// Paper names its icons after MaterialCommunityIcons; every one of them is drawn from
// MaterialIcons, the app's one icon font.
describe("Paper's icons come from MaterialIcons", () => {
  it('a button icon named by the app draws the MaterialIcons glyph of that name', async () => {
    await render(
      <PaperProvider settings={paperSettings}>
        <Button icon="refresh">Try again</Button>
      </PaperProvider>,
    );
    expect(shown('refresh')).toBeOnTheScreen();
  });

  it.each([
    [true, 'check-box'],
    [false, 'check-box-outline-blank'],
  ] as const)('a tick row ticked %p draws %s', async (checked, name) => {
    await render(
      <PaperProvider settings={paperSettings}>
        <TickRow label="Buy Data for a Third party." checked={checked} onToggle={() => {}} />
      </PaperProvider>,
    );
    expect(shown(name)).toBeOnTheScreen();
  });

  it.each([
    ['checked', 'check-box'],
    ['unchecked', 'check-box-outline-blank'],
    ['indeterminate', 'indeterminate-check-box'],
  ] as const)(
    'a control that draws its icon past the setting, a %s tick box, draws %s',
    async (status, name) => {
      // With no settings, the glyph depends on the name table: 'minus-box', for example, has to
      // become 'indeterminate-check-box'.
      await render(
        <PaperProvider>
          <Checkbox.Android status={status} />
        </PaperProvider>,
      );
      expect(shown(name)).toBeOnTheScreen();
    },
  );
});
