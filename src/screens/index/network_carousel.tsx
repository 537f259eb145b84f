// The turning carousel of the mobile networks on the index screen. A double tap on a card
// chooses its network; a single tap does nothing.
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Text } from 'react-native-paper';
import { Carousel } from 'react-native-reanimated-carousel';

import { colors, fonts } from '../../ui/theme';

/** Time between two turns is this pause plus the turn itself: the pause starts after a turn. */
const AUTOPLAY_PAUSE_MS = 2700;
const TURN_MS = 800;
const CARD_WIDTH_SHARE = 0.8;

/**
 * The drawing scale of a card `distance` pages away from the middle: a cubic ease-out,
 * 1 - (1 - t)^3, of 1 - 0.3 * distance limited to 0..1.
 */
export function cardScale(distance: number): number {
  'worklet';
  const t = Math.min(1, Math.max(0, 1 - 0.3 * Math.abs(distance)));
  return 1 - Math.pow(1 - t, 3);
}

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
  const itemSize = CARD_WIDTH_SHARE * width;
  const inset = ((1 - CARD_WIDTH_SHARE) / 2) * width;
  return (
    <Carousel
      style={{ width, height }}
      itemSize={itemSize}
      data={networks as string[]}
      keyExtractor={(network) => network}
      loop
      autoplay={autoplay}
      autoplayInterval={AUTOPLAY_PAUSE_MS}
      animation={{ type: 'timing', duration: TURN_MS }}
      onSnapToItem={(index) => onCurrentChange(index % networks.length)}
      onConfigurePanGesture={(pan) => {
        // Horizontal swipes turn the carousel; vertical drags still scroll the page.
        pan.activeOffsetX([-10, 10]).failOffsetY([-12, 12]);
      }}
      itemAnimation={(value) => {
        'worklet';
        return {
          zIndex: Math.round(100 - Math.abs(value) * 10),
          transform: [{ translateX: value * itemSize + inset }, { scale: cardScale(value) }],
        };
      }}
      renderItem={({ item }) => (
        <NetworkCard
          name={item}
          pictureUrl={pictureUrl(item)}
          width={itemSize}
          height={height}
          onChoose={onChoose}
        />
      )}
    />
  );
}

function NetworkCard({
  name,
  pictureUrl,
  width,
  height,
  onChoose,
}: {
  name: string;
  pictureUrl: string;
  width: number;
  height: number;
  onChoose: (network: string) => void;
}) {
  const [pictureFailed, setPictureFailed] = useState(false);
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .maxDelay(300)
    .runOnJS(true)
    .onEnd((_event, success) => {
      if (success) onChoose(name);
    })
    .withTestId(`double-${name}`);

  return (
    <View style={[styles.slot, { width, height }]}>
      <GestureDetector gesture={doubleTap}>
        <View style={styles.card} accessible accessibilityRole="button" accessibilityLabel={name}>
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
        </View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { paddingHorizontal: 8, paddingVertical: 10 },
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
