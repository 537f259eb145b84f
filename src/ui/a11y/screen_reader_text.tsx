// Text that only screen readers find. It is a real text element, so both platforms'
// accessibility trees keep it, laid out as one clipped point that takes no room on screen.
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

export function ScreenReaderText(props: Omit<ComponentProps<typeof Text>, 'style'>) {
  return <Text {...props} style={styles.hidden} />;
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
  },
});
