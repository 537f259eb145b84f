/*
 * Renders the entries of the table from makeStatusAllProgressBars one at a time and checks what a
 * sighted user and a screen reader each get. Entries other than 2 must give a stage text plus five
 * coloured bars; entry 2 must give two labelled buttons and no bars.
 */
import { i18n } from '@lingui/core';
import { I18nProvider } from '@lingui/react';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { makeStatusAllProgressBars } from './transaction_status';
import { colors } from '../../ui/theme';

const G = colors.stageGreen;
const K = colors.black;
const R = colors.stageRed;

/** The displays draw their texts in the language in use, English here. */
const wrapper = ({ children }: { children: ReactNode }) => (
  <I18nProvider i18n={i18n}>{children}</I18nProvider>
);

describe('the trade stages', () => {
  // The handler does nothing because no test here presses a decision icon.
  const table = makeStatusAllProgressBars(() => {});

  // Bars are listed left to right: status 4 expects three green, then two black.
  it.each<[number, string, string[]]>([
    [0, 'Submitted', [K, K, K, K, K]],
    [1, 'Being checked', [G, K, K, K, K]],
    [3, 'Cancelled by you', [G, R, R, R, R]],
    [4, 'Confirmed by you', [G, G, G, K, K]],
    [5, 'Rejected', [G, G, R, R, R]],
    [6, 'Paying out', [G, G, G, G, K]],
    [7, 'Paid', [G, G, G, G, G]],
  ])(
    'status %i is read as "Trade status: %s" and shows its five bars',
    async (status, stage, expected) => {
      await render(table[status] as ReactElement, { wrapper });
      // Screen readers get the stage's name; the bars are hidden from them.
      expect(screen.getByText(`Trade status: ${stage}`)).toBeOnTheScreen();
      expect(screen.queryByText('|')).toBeNull();
      // The bars sit under aria-hidden, so finding them takes includeHiddenElements.
      const bars = screen.getAllByText('|', { includeHiddenElements: true });
      // Each bar's style is a nested array; flattening lets the later barLarge size (20) override
      // the base 16.
      const styles = bars.map((bar) => StyleSheet.flatten(bar.props.style));
      expect(styles.map((style) => style.color)).toEqual(expected);
      // Coloured bars stand out from the black ones.
      const black = styles.find((style) => style.color === K)?.fontSize ?? 0;
      // Statuses 3, 5 and 7 have no black bar, so their coloured sizes are compared with 0.
      for (const style of styles) {
        if (style.color !== K) expect(style.fontSize).toBeGreaterThan(black);
      }
    },
  );

  it('status 2 is a decision, not bars', async () => {
    await render(table[2] as ReactElement, { wrapper });
    // Hidden elements are included, so bars merely hidden from screen readers would also fail
    // this.
    expect(screen.queryByText('|', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Trade status: Waiting for your decision')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Confirm trade' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel trade' })).toBeOnTheScreen();
  });
});
