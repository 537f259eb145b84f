/*
 * Checks the carousel's scale and settling arithmetic directly, then renders the whole component
 * and drives it with taps, swipes, touches, focus and accessibility actions. Time comes from
 * Jest's fake clock, so a step sends an event, advances the clock and reads which card is exposed
 * as the middle one. The two mock handlers record what the carousel reports, and comparing their
 * full call lists also catches extra or repeated calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { cardScale, NetworkCarousel, settlePage } from './network_carousel';
import { advance } from '../../../test/async_helpers';

/**
 * The order matters: onCurrentChange reports positions in this list, so 3 below means 9MOBILE.
 */
const NETWORKS = ['MTN', 'GLO', 'AIRTEL', '9MOBILE'];
const WIDTH = 400;
/**
 * One page of travel, 320 points. It has to match the component's own card share, or the drag
 * cases stop meaning fractions of a card.
 */
const CARD = 0.8 * WIDTH;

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
    // Compared to ten decimals because the curve is floating point. At distance 0.5, t is 0.85 and
    // the scale is 1 - 0.15 ** 3 = 0.996625.
    expect(cardScale(distance)).toBeCloseTo(scale, 10);
  });
});

describe('the card a released swipe settles on', () => {
  it.each([
    ['a slow short drag springs back', 0, -0.3 * CARD, -0.1, 0],
    ['a slow drag past half a card moves on', 0, -0.6 * CARD, -0.1, 1],
    ['a quick short flick moves on', 0, -0.2 * CARD, -1, 1],
    ['a quick short flick back moves back', 0, 0.2 * CARD, 1, -1],
    ['a long drag moves as far as it went', 5, 2.2 * CARD, 0.1, 3],
    ['a drag taken over mid-turn settles from where the cards were', 0.5, -0.2 * CARD, 0, 1],
  ])('%s', (_case, from, dx, vx, page) => {
    // A drag to the left has a negative dx and raises the page. The long drag goes from 5 to 5 -
    // 2.2 = 2.8, which rounds to 3; the quick short flick reaches only 0.2, rounds back to 0, and
    // moves on because its speed is above 0.3.
    expect(settlePage(from, dx, vx, CARD)).toBe(page);
  });
});

type Handlers = { onCurrentChange: jest.Mock; onChoose: jest.Mock };

/**
 * Autoplay is off unless asked for, so advancing the clock in the tap and swipe tests cannot turn
 * the cards by itself.
 */
async function renderCarousel(autoplay = false): Promise<Handlers> {
  const handlers = { onCurrentChange: jest.fn(), onChoose: jest.fn() };
  await render(
    <PaperProvider>
      <NetworkCarousel
        networks={NETWORKS}
        pictureUrl={(name) => `https://pictures.test/${name}.png`}
        width={WIDTH}
        height={240}
        autoplay={autoplay}
        {...handlers}
      />
    </PaperProvider>,
  );
  return handlers;
}

/** A card, whether in the middle or beside it. */
const card = (name: string) => screen.getByRole('button', { name, includeHiddenElements: true });
/**
 * The query skips hidden elements and throws unless exactly one matches, so each call also checks
 * that a single card is exposed.
 */
const middle = () =>
  screen.getByRole('button', { name: /^(MTN|GLO|AIRTEL|9MOBILE)$/ }).props.accessibilityLabel;

/** The responder's record of one finger at `x`, as a swipe reports it. */
function finger(startX: number, x: number, previousX: number, time: number) {
  // PanResponder works out dx and vx from touchHistory, adding up the differences between current
  // and previous positions. Each record must therefore carry the x of the step before it.
  return {
    nativeEvent: { pageX: x, pageY: 100, locationX: x, locationY: 100, timestamp: time },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: startX,
          startPageY: 100,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 100,
          currentTimeStamp: time,
          previousPageX: previousX,
          previousPageY: 100,
          previousTimeStamp: Math.max(0, time - 16),
        },
      ],
    },
  };
}

/**
 * Drags a finger `dx` across the carousel in ten steps, as the responder system reports it:
 * the carousel is asked on each move whether it takes the finger, and once it has, it gets
 * the moves and the lift.
 */
async function swipe(dx: number) {
  const frame = screen.getByTestId('network-carousel');
  const x0 = WIDTH / 2;
  const at = (step: number) =>
    finger(x0, x0 + (dx * step) / 10, x0 + (dx * (step - 1)) / 10, step * 16);
  await act(async () => {
    let granted = false;
    for (let step = 1; step <= 10; step++) {
      if (granted) {
        // PanResponder sets dx back to zero at the grant, so only the steps after it move the
        // cards.
        frame.props.onResponderMove(at(step));
      } else if (frame.props.onMoveShouldSetResponderCapture(at(step))) {
        granted = true;
        frame.props.onResponderGrant(at(step));
      }
    }
    // Without this check a swipe that was not taken would look the same as one that sprang back.
    expect(granted).toBe(true);
    frame.props.onResponderRelease(at(10));
  });
  // The cards settle in 300 ms.
  await advance(400);
}

// The fake clock also drives Date.now, which the double tap reads, so gaps of 300 and 301 ms are
// exact.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a network card', () => {
  it('keeps its name and can still be chosen when its picture does not load', async () => {
    const { onChoose } = await renderCarousel();
    await fireEvent(screen.getByTestId('picture-MTN'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.queryByTestId('picture-MTN')).toBeNull();
    expect(screen.getByRole('button', { name: 'MTN' })).toHaveTextContent('MTN');

    await fireEvent.press(card('MTN'));
    await fireEvent.press(card('MTN'));
    expect(onChoose).toHaveBeenCalledWith('MTN');
  });
});

describe('choosing a network', () => {
  // Each tap: the card, then how long before the next tap.
  it.each([
    ['a double tap chooses the card', [['MTN', 120], ['MTN']], 'MTN'],
    ['a double tap on a card beside the middle chooses that card', [['GLO', 0], ['GLO']], 'GLO'],
    ['taps 300 ms apart still count as a double tap', [['MTN', 300], ['MTN']], 'MTN'],
    ['a single tap chooses nothing', [['MTN']], null],
    ['taps more than 300 ms apart choose nothing', [['MTN', 301], ['MTN']], null],
    ['taps on two cards choose nothing', [['MTN', 50], ['GLO']], null],
    [
      'a third tap after a double tap starts afresh',
      [['AIRTEL', 50], ['AIRTEL', 50], ['AIRTEL']],
      'AIRTEL',
    ],
  ] as [string, [string, number?][], string | null][])('%s', async (_case, taps, chosen) => {
    const { onChoose } = await renderCarousel();
    for (const [name, wait] of taps) {
      await fireEvent.press(card(name));
      if (wait) await advance(wait);
    }
    // Comparing the whole call list proves one choice only: the third AIRTEL tap begins a new
    // pair, because a completed double tap clears the remembered one.
    if (chosen) expect(onChoose.mock.calls).toEqual([[chosen]]);
    else expect(onChoose).not.toHaveBeenCalled();
  });
});

describe('turning the carousel', () => {
  it('follows swipes both ways and wraps round at either end', async () => {
    const { onCurrentChange } = await renderCarousel();
    expect(middle()).toBe('MTN');

    // Steps are 20 points, so the first passes the slop and the other nine move the cards 180 /
    // 320 = 0.56 of a page. That settles on page -1, which wraps to position 3.
    await swipe(200);
    expect(middle()).toBe('9MOBILE');
    await swipe(-200);
    expect(middle()).toBe('MTN');
    await swipe(-200);
    expect(middle()).toBe('GLO');
    // A short, slow drag springs back to the card it started on.
    await swipe(-40);
    // At 4 points a step the grant comes at the third, leaving 28 points, under a tenth of a page.
    // The speed is 4 / 16 = 0.25, below the flick limit, and coming to rest on the same card
    // reports nothing.
    expect(middle()).toBe('GLO');
    expect(onCurrentChange.mock.calls).toEqual([[3], [0], [1]]);
  });

  it('turns every 3.5 seconds, and a finger held on it pauses the turns until it is lifted', async () => {
    const { onCurrentChange } = await renderCarousel(true);
    // The pause of 2700 ms is over and the 800 ms turn is still running; the middle card changes
    // only when the turn ends.
    await advance(3_400);
    expect(middle()).toBe('MTN');
    await advance(200);
    expect(middle()).toBe('GLO');

    const frame = screen.getByTestId('network-carousel');
    await fireEvent(frame, 'touchStart', finger(200, 200, 200, 0));
    await advance(10_000);
    expect(middle()).toBe('GLO');

    await fireEvent(frame, 'touchEnd', finger(200, 200, 200, 0));
    // Lifting the finger starts the full pause again, whatever part of it had passed before the
    // touch.
    await advance(3_400);
    expect(middle()).toBe('GLO');
    await advance(200);
    expect(middle()).toBe('AIRTEL');
    expect(onCurrentChange.mock.calls).toEqual([[1], [2]]);
  });
});

describe('for a screen reader or a keyboard', () => {
  it('the screen reader’s activation of the middle card chooses it at once', async () => {
    const { onChoose } = await renderCarousel();
    // One action is enough here, as it calls onChoose directly without the double-tap timing.
    await fireEvent(card('MTN'), 'accessibilityAction', {
      nativeEvent: { actionName: 'activate' },
    });
    expect(onChoose.mock.calls).toEqual([['MTN']]);
  });

  it('only the middle card takes the focus, and the turns wait while it has it', async () => {
    await renderCarousel(true);
    expect(card('MTN')).toHaveProp('focusable', true);
    for (const name of ['GLO', 'AIRTEL', '9MOBILE'])
      expect(card(name)).toHaveProp('focusable', false);

    // A numeric target has no matches function, so the carousel takes this as focus from a
    // keyboard or screen reader and holds the turns.
    await fireEvent(card('MTN'), 'focus', { target: 1 });
    await advance(10_000);
    expect(middle()).toBe('MTN');
    await fireEvent(card('MTN'), 'blur', { target: 1 });
    await advance(3_600);
    expect(middle()).toBe('GLO');
    expect(card('GLO')).toHaveProp('focusable', true);
  });
});
