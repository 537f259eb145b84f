/*
 * Checks both routes by which a Paper control gets a MaterialIcons glyph: the tick box without any
 * icon setting, and the button through paperSettings. Either way the glyph's character is looked
 * for as text, hidden elements included, because decorative icons are kept from screen readers.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { Button, Checkbox, PaperProvider } from 'react-native-paper';

import { paperSettings } from './paper_icon';

const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(MaterialIcons.glyphMap[name] as number);

describe("Paper's icons come from MaterialIcons", () => {
  it.each([
    ['checked', 'check-box'],
    ['unchecked', 'check-box-outline-blank'],
    ['indeterminate', 'indeterminate-check-box'],
  ] as const)('a tick box in state %s draws %s', async (status, name) => {
    // Paper's tick box draws its icon itself, past the provider's icon setting.
    await render(
      <PaperProvider>
        <Checkbox.Android status={status} />
      </PaperProvider>,
    );
    expect(screen.getByText(glyph(name), { includeHiddenElements: true })).toBeOnTheScreen();
  });

  // 'refresh' has no entry in MATERIAL_NAMES, so it passes through the translation unchanged.
  it('a button icon named by the app draws the MaterialIcons glyph of that name', async () => {
    await render(
      <PaperProvider settings={paperSettings}>
        <Button icon="refresh">Try again</Button>
      </PaperProvider>,
    );
    expect(screen.getByText(glyph('refresh'), { includeHiddenElements: true })).toBeOnTheScreen();
  });
});
