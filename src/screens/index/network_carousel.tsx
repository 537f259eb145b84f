// The turning carousel of the mobile networks on the index screen, on React Native's own
// Animated and PanResponder. A double tap on a card chooses its network; a single tap does
// nothing. It wraps round both ways, turns by itself while `autoplay` is set and nobody
// touches it, and follows a horizontal swipe. Keyboards and screen readers reach the middle
// card only; it chooses with Enter or Space, or with the screen reader's own activation, and
// the carousel holds still while that card has the focus or a pointer is over it, so nothing
// moves away from someone reading it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';

import { colors, fonts } from '../../ui/theme';
import { useIsMounted, useLatest } from '../../ui/timers';

/** Time between two turns is this pause plus the turn itself: the pause starts after a turn. */
const AUTOPLAY_PAUSE_MS = 2700;
const TURN_MS = 800;
/** A released swipe settles on its card in this time. */
const SETTLE_MS = 300;
const CARD_WIDTH_SHARE = 0.8;
/** Two taps on one card within this time choose it. */
const DOUBLE_TAP_MS = 300;
/** A finger must move this far sideways, and further than up or down, to swipe. */
const SWIPE_SLOP = 10;
/** A release faster than this (points per millisecond) moves on one card however short. */
const FLICK_SPEED = 0.3;

// Transforms run on the UI thread on a phone; the browser has no such thread.
const useNativeDriver = Platform.OS !== 'web';

/**
 * The drawing scale of a card `distance` pages away from the middle: a cubic ease-out,
 * 1 - (1 - t)^3, of 1 - 0.3 * distance limited to 0..1.
 * @internal exported for its tests
 */
export function cardScale(distance: number): number {
  const t = Math.min(1, Math.max(0, 1 - 0.3 * Math.abs(distance)));
  return 1 - Math.pow(1 - t, 3);
}

/** The position in a list of `count` of page `page`, which counts on past the ends. */
function wrapIndex(page: number, count: number): number {
  return ((Math.round(page) % count) + count) % count;
}

/**
 * The page a released swipe settles on: the nearest one to where the cards were let go, or
 * the next one in the swipe's direction when it was a quick flick.
 * @internal exported for its tests
 */
export function settlePage(from: number, dx: number, vx: number, itemSize: number): number {
  const released = from - dx / itemSize;
  const nearest = Math.round(released);
  if (nearest === Math.round(from) && Math.abs(vx) > FLICK_SPEED) {
    return Math.round(from) + (vx < 0 ? 1 : -1);
  }
  return nearest;
}

// The scale curve sampled every tenth of a page; between samples it is drawn as a straight
// line, which Animated can run on the UI thread.
const SCALE_INPUT = Array.from({ length: 41 }, (_, i) => -2 + i / 10);
const SCALE_OUTPUT = SCALE_INPUT.map(cardScale);

export type NetworkCarouselProps = {
  networks: readonly string[];
  /** Address of a network's picture. */
  pictureUrl: (network: string) => string;
  width: number;
  height: number;
  /** Turns by itself only while true. */
  autoplay: boolean;
  /** The position in `networks` of the card that has come to the middle. */
  onCurrentChange: (index: number) => void;
  onChoose: (network: string) => void;
};

export function NetworkCarousel({
  networks,
  pictureUrl,
  width,
  height,
  autoplay,
  onCurrentChange,
  onChoose,
}: NetworkCarouselProps) {
  const count = networks.length;
  const itemSize = CARD_WIDTH_SHARE * width;
  const inset = ((1 - CARD_WIDTH_SHARE) / 2) * width;
  const isMounted = useIsMounted();

  // The position in pages: card k is in the middle at k, k + count, k - count, ...
  const [position] = useState(() => new Animated.Value(0));
  /** The page the cards last came to rest on. */
  const restingPage = useRef(0);
  const [current, setCurrent] = useState(0);
  const currentIndex = useRef(0);
  // Counts the rests, so that the autoplay timer starts again after each one.
  const [rests, setRests] = useState(0);
  const latestOnCurrentChange = useLatest(onCurrentChange);

  const comeToRest = useCallback(
    (page: number) => {
      if (!isMounted()) return;
      restingPage.current = page;
      const index = wrapIndex(page, count);
      if (index !== currentIndex.current) {
        currentIndex.current = index;
        setCurrent(index);
        latestOnCurrentChange.current(index);
      }
      setRests((n) => n + 1);
    },
    [count, isMounted, latestOnCurrentChange],
  );

  const moveTo = useCallback(
    (page: number, duration: number) => {
      Animated.timing(position, {
        toValue: page,
        duration,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver,
      }).start(({ finished }) => {
        // An animation stopped by a finger leaves the cards to the swipe.
        if (finished) comeToRest(page);
      });
    },
    [position, comeToRest],
  );

  // A finger on the carousel, a swipe under way, a card held down, the keyboard focus on a card
  // or a pointer over the carousel pauses the turns.
  const holds = useRef({ touch: false, swipe: false, press: false, focus: false, hover: false });
  const [held, setHeld] = useState(false);
  const hold = useCallback((kind: keyof typeof holds.current, on: boolean) => {
    holds.current[kind] = on;
    setHeld(Object.values(holds.current).some(Boolean));
  }, []);

  useEffect(() => {
    if (!autoplay || held) return;
    const id = setTimeout(() => moveTo(restingPage.current + 1, TURN_MS), AUTOPLAY_PAUSE_MS);
    return () => clearTimeout(id);
  }, [autoplay, held, rests, moveTo]);

  useEffect(() => () => position.stopAnimation(), [position]);

  // Whether the gesture under way has swiped: its release then taps no card.
  const swiped = useRef(false);
  const swipeFrom = useRef(0);
  const panResponder = useMemo(
    () =>
      // The handlers run on touches, never while drawing.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        // Takes the gesture from a card once it is clearly sideways; up and down stays the
        // page's scroll.
        onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
          Math.abs(dx) > SWIPE_SLOP && Math.abs(dx) > Math.abs(dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => {
          swiped.current = true;
          hold('swipe', true);
          swipeFrom.current = restingPage.current;
          position.stopAnimation((value) => {
            swipeFrom.current = value;
          });
        },
        onPanResponderMove: (_event, { dx }) => {
          position.setValue(swipeFrom.current - dx / itemSize);
        },
        onPanResponderRelease: (_event, { dx, vx }) => {
          hold('swipe', false);
          moveTo(settlePage(swipeFrom.current, dx, vx, itemSize), SETTLE_MS);
        },
        onPanResponderTerminate: () => {
          hold('swipe', false);
          moveTo(Math.round(swipeFrom.current), SETTLE_MS);
        },
      }),
    [hold, itemSize, moveTo, position],
  );

  const transforms = useMemo(
    () =>
      networks.map((_network, index) => {
        // How many pages this card is from the middle, wrapped into -count/2 .. count/2.
        const distance = Animated.subtract(
          Animated.modulo(Animated.add(Animated.multiply(position, -1), index + count / 2), count),
          count / 2,
        );
        return [
          { translateX: Animated.add(Animated.multiply(distance, itemSize), inset) },
          {
            scale: distance.interpolate({
              inputRange: SCALE_INPUT,
              outputRange: SCALE_OUTPUT,
              extrapolate: 'clamp',
            }),
          },
        ];
      }),
    [networks, position, count, itemSize, inset],
  );

  const lastTap = useRef<{ network: string; at: number } | null>(null);
  const tap = useCallback(
    (network: string) => {
      if (swiped.current) return;
      const now = Date.now();
      const previous = lastTap.current;
      if (previous && previous.network === network && now - previous.at <= DOUBLE_TAP_MS) {
        lastTap.current = null;
        onChoose(network);
      } else {
        lastTap.current = { network, at: now };
      }
    },
    [onChoose],
  );
  const pressIn = useCallback(() => {
    swiped.current = false;
    hold('press', true);
  }, [hold]);
  const pressOut = useCallback(() => hold('press', false), [hold]);
  const focusChange = useCallback((focused: boolean) => hold('focus', focused), [hold]);

  return (
    <View
      style={[styles.frame, { width, height }]}
      testID="network-carousel"
      onTouchStart={() => hold('touch', true)}
      onTouchEnd={() => hold('touch', false)}
      onTouchCancel={() => hold('touch', false)}
      onPointerEnter={(event) => {
        if (event.nativeEvent.pointerType === 'mouse') hold('hover', true);
      }}
      onPointerLeave={() => hold('hover', false)}
      {...panResponder.panHandlers}
    >
      {networks.map((network, index) => (
        <Animated.View
          key={network}
          aria-hidden={index !== current}
          style={[styles.slot, { width: itemSize, height, transform: transforms[index] }]}
        >
          <NetworkCard
            name={network}
            pictureUrl={pictureUrl(network)}
            focusable={index === current}
            onPressIn={pressIn}
            onPressOut={pressOut}
            onTap={tap}
            onChoose={onChoose}
            onFocusChange={focusChange}
          />
        </Animated.View>
      ))}
    </View>
  );
}

/**
 * Whether the keyboard (or a screen reader) moved the focus. In a browser a tap or a click
 * focuses the card as well, which must not hold the turns; on a phone only the keyboard or a
 * screen reader focuses a card.
 */
function movedByKeyboard(event: { target?: unknown }): boolean {
  const target = event.target as { matches?: (selector: string) => boolean } | undefined;
  return typeof target?.matches !== 'function' || target.matches(':focus-visible');
}

/** Enter or Space on a focused card in a browser: the keyboard's way to choose at once. */
function chooseKeys(choose: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault?.();
      choose();
    },
  };
}

function NetworkCard({
  name,
  pictureUrl,
  focusable,
  onPressIn,
  onPressOut,
  onTap,
  onChoose,
  onFocusChange,
}: {
  name: string;
  pictureUrl: string;
  focusable: boolean;
  onPressIn: () => void;
  onPressOut: () => void;
  onTap: (network: string) => void;
  onChoose: (network: string) => void;
  onFocusChange: (focused: boolean) => void;
}) {
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={name}
      // A screen reader's activation is its double tap: it chooses at once.
      accessibilityActions={ACTIVATE}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'activate') onChoose(name);
      }}
      focusable={focusable}
      // The browser's Pressable takes its tab stop from tabIndex alone.
      tabIndex={focusable ? 0 : -1}
      onFocus={(event) => onFocusChange(movedByKeyboard(event))}
      onBlur={() => onFocusChange(false)}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      onPress={() => onTap(name)}
      {...chooseKeys(() => onChoose(name))}
    >
      <View style={styles.pictureArea}>
        {pictureFailed ? null : (
          <Image
            source={{ uri: pictureUrl }}
            style={styles.picture}
            resizeMode="cover"
            onError={() => setPictureFailed(true)}
            testID={`picture-${name}`}
            accessibilityIgnoresInvertColors
          />
        )}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

const ACTIVATE = [{ name: 'activate' as const }];

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
    // In the browser sideways drags belong to the carousel, up and down to the page, and a
    // drag selects no text.
    ...Platform.select({ web: { touchAction: 'pan-y', userSelect: 'none' }, default: {} }),
  },
  slot: { position: 'absolute', left: 0, top: 0, paddingHorizontal: 8, paddingVertical: 10 },
  card: {
    flex: 1,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.grey300,
    boxShadow: '0px 4px 12px rgba(13, 71, 161, 0.18)',
  },
  pictureArea: { flex: 1, backgroundColor: colors.paleBlue },
  picture: { width: '100%', height: '100%' },
  name: {
    fontFamily: fonts.playwrite,
    fontWeight: 'bold',
    fontSize: 18,
    lineHeight: 34,
    textAlign: 'center',
    color: colors.darkBlue,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
});
