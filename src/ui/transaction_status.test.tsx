/*
 * Renders single entries of the table that makeStatusAllProgressBars builds, indexed by trade
 * status, and checks what appears: five '|' characters coloured by progress, or two decision
 * buttons for status 2. The table is built once with a callback that does nothing, as no test
 * presses a button.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from './theme';
import { makeStatusAllProgressBars } from './transaction_status';

const G = colors.success;
const K = colors.black;
const R = colors.error;

describe('the trade stages', () => {
  const table = makeStatusAllProgressBars(() => {});

  it.each<[number, string[]]>([
    [0, [K, K, K, K, K]],
    [1, [G, K, K, K, K]],
    [3, [G, R, R, R, R]],
    [4, [G, G, G, K, K]],
    [5, [G, G, R, R, R]],
    [6, [G, G, G, G, K]],
    [7, [G, G, G, G, G]],
  ])('status %i shows its five bars', async (status, expected) => {
    await render(table[status] as ReactElement);
    const bars = screen.getAllByText('|');
    const styles = bars.map((bar) => StyleSheet.flatten(bar.props.style));
    expect(styles.map((style) => style.color)).toEqual(expected);
    // Coloured bars stand out from the black ones.
    const black = styles.find((style) => style.color === K)?.fontSize ?? 0;
    // Status 0 has only black bars, so nothing is compared; status 7 has none, so `black` is 0 and
    // the sizes need only be positive.
    for (const style of styles) {
      if (style.color !== K) expect(style.fontSize).toBeGreaterThan(black);
    }
  });

  it('status 2 is a decision, not bars', async () => {
    await render(table[2] as ReactElement);
    expect(screen.queryByText('|')).toBeNull();
    expect(screen.getByRole('button', { name: 'Confirm trade' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel trade' })).toBeOnTheScreen();
  });
});
