// A tick box with its label: the whole row is one checkbox that states its tick, on both
// platforms. The box is drawn, not a control of its own, so nothing nests inside the row.
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { spaceToggles } from '../../ui/a11y/space_toggles';
import { PaperIcon } from '../../ui/icon';
import { colors } from '../../ui/theme';

export function TickRow({
  label,
  checked,
  onToggle,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      role="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onToggle}
      style={styles.row}
      {...spaceToggles(onToggle)}
    >
      <View style={styles.box}>
        <PaperIcon
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? colors.darkBlue : theme.colors.onSurfaceVariant}
        />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginTop: 8,
    paddingVertical: 2,
  },
  box: { padding: 6 },
  label: { flex: 1, fontSize: 15, color: colors.black, marginLeft: 4 },
});
