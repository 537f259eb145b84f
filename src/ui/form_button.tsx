// The full-width button that submits a form (sign-in, registration, the purchases). It keeps its
// enabled look while its task runs and shows a small progress indicator instead; `disabled`
// greys it out and ignores presses.
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from './theme';

export function FormButton({
  label,
  onPress,
  running = false,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  running?: boolean;
  disabled?: boolean;
}) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      loading={running}
      disabled={disabled}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
      buttonColor={colors.darkBlue}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 16, alignSelf: 'stretch', marginHorizontal: 16, borderRadius: 12 },
  content: { height: 50 },
  label: { fontSize: 16 },
});
