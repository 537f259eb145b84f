// The profile's "Lock the app" switch: the whole row, label and the drawn switch, is one control
// that states whether it is on, on both platforms, so nothing nests inside it.
import { useLingui } from '@lingui/react/macro';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { spaceToggles } from '../../ui/a11y/space_toggles';
import { colors } from '../../ui/theme';

export function LockSwitch({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  const { t } = useLingui();
  // On a phone the lock asks for the fingerprint or face first; a browser has only the passcode.
  const LOCK_SWITCH_LABEL =
    Platform.OS === 'android' ? t`Lock the app with fingerprint or passcode` : t`Lock the app`;
  return (
    <Pressable
      role="switch"
      accessibilityLabel={LOCK_SWITCH_LABEL}
      aria-checked={on}
      onPress={onToggle}
      style={styles.row}
      {...spaceToggles(onToggle)}
    >
      <Text style={styles.label}>{LOCK_SWITCH_LABEL}</Text>
      <View style={[styles.track, on ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.thumb, on ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 8,
    marginBottom: 12,
  },
  label: { flex: 1, fontSize: 15, color: colors.black, marginRight: 12 },
  track: {
    width: 44,
    height: 26,
    borderRadius: 13,
    padding: 3,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: colors.blue },
  trackOff: { backgroundColor: colors.grey },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.white },
  thumbOn: { alignSelf: 'flex-end' },
});
