/*
 * Renders the chooser with far more options than it may draw at once, and checks that opening it
 * stays cheap while the last option can still be reached and chosen. The test opens the list,
 * hands it the sizes and the scroll position that a real screen would report, then presses the
 * last item.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Chooser } from './chooser';
import { advance } from '../../../test/async_helpers';

const PLANS = Array.from({ length: 50_000 }, (_, i) => `${i + 1} MB - ${i + 1}.00 - P${i}`);

describe('the chooser', () => {
  it('opens a list of 50,000 options drawing only the first ones, and scrolls to the rest', async () => {
    const onChoose = jest.fn();
    await render(
      <PaperProvider>
        <Chooser label="Choose Data" options={PLANS} value={null} onChoose={onChoose} />
      </PaperProvider>,
    );
    await fireEvent.press(screen.getByRole('combobox', { name: 'Choose Data' }));
    expect(screen.getAllByRole('menuitem').length).toBeLessThan(50);
    expect(screen.getByRole('menuitem', { name: PLANS[0] })).toBeOnTheScreen();

    // Scrolled to its end, the list draws the last option, which can be chosen. Items are as
    // high as the text size asks (the test screen has large text).
    const item = StyleSheet.flatten(screen.getAllByRole('menuitem')[0].props.style).height;
    const list = screen.getByTestId('chooser-options');
    // The same 6.5 items the list takes as its greatest height, so that the scroll below stops
    // exactly at the end: were an item 100 high, the offset would be 5,000,000 - 650 = 4,999,350.
    const size = { width: 300, height: item * 6.5 };
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
    await fireEvent(list, 'contentSizeChange', 300, item * 50_000);
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: item * 50_000 - size.height },
        contentSize: { width: 300, height: item * 50_000 },
        layoutMeasurement: size,
      },
    });
    await advance(1_000);
    expect(screen.getAllByRole('menuitem').length).toBeLessThan(100);
    await fireEvent.press(screen.getByRole('menuitem', { name: PLANS[49_999] }));
    expect(onChoose).toHaveBeenCalledWith(PLANS[49_999]);
    // The value passed in stays null, so the items go because choosing closes the menu, not
    // because a new choice came back.
    expect(screen.queryByRole('menuitem')).toBeNull();
  });
});
