import { fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { PaperProvider } from 'react-native-paper';

import { cardScale, NetworkCarousel } from './network_carousel';

describe('the scale of a card by its distance from the middle', () => {
  it.each([
    [0, 1],
    [0.5, 1 - 0.15 ** 3],
    [1, 1 - 0.3 ** 3],
    [-1, 1 - 0.3 ** 3],
    [2, 1 - 0.6 ** 3],
    [3, 1 - 0.9 ** 3],
    // From 1/0.3 pages on the card has no size left, however far it is.
    [10 / 3, 0],
    [4, 0],
  ])('distance %p', (distance, scale) => {
    expect(cardScale(distance)).toBeCloseTo(scale, 10);
  });
});

describe('a network card', () => {
  it('keeps its name and can still be chosen when its picture does not load', async () => {
    const onChoose = jest.fn();
    await render(
      <PaperProvider>
        <NetworkCarousel
          networks={['MTN', 'GLO', 'AIRTEL', '9MOBILE']}
          pictureUrl={(name) => `https://pictures.test/${name}.png`}
          width={400}
          height={240}
          autoplay={false}
          onCurrentChange={() => {}}
          onChoose={onChoose}
        />
      </PaperProvider>,
    );
    await fireEvent(screen.getByTestId('picture-MTN'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.queryByTestId('picture-MTN')).toBeNull();
    expect(screen.getByRole('button', { name: 'MTN' })).toHaveTextContent('MTN');

    fireGestureHandler(getByGestureTestId('double-MTN'), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
    expect(onChoose).toHaveBeenCalledWith('MTN');
  });
});
