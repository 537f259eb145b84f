// The numbers this device last bought for, as chips under the "Phone number" field; a press
// puts the number in the field.
import { Trans, useLingui } from '@lingui/react/macro';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../../ui/theme';

export function RecentNumberChips({
  numbers,
  onUse,
}: {
  numbers: readonly string[];
  onUse: (number: string) => void;
}) {
  const { t } = useLingui();
  if (numbers.length === 0) return null;
  return (
    <View style={styles.block}>
      <Text style={styles.caption}>
        <Trans>Recent numbers</Trans>
      </Text>
      <View style={styles.chips}>
        {numbers.map((number) => (
          <Pressable
            key={number}
            role="button"
            accessibilityLabel={t`Use ${number}`}
            onPress={() => onUse(number)}
            style={({ pressed }) => [styles.chip, pressed ? styles.chipPressed : null]}
          >
            <Text style={styles.chipText}>{number}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: 16, marginBottom: 4 },
  caption: { fontSize: 13, color: colors.grey, marginBottom: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // 44 px high, so that a finger finds each chip; two side by side on a 320 px screen.
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: colors.blue,
    backgroundColor: colors.white,
  },
  chipPressed: { backgroundColor: colors.paleBlue },
  chipText: { fontSize: 15, color: colors.darkBlue },
});
