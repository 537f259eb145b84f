// The box under both tabs that says in one sentence what a press of the buy button buys.
import { Trans } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors, fonts } from '../../ui/theme';

export function PurchaseSummary({ text }: { text: string }) {
  return (
    <View style={styles.summary}>
      <Text style={styles.heading}>
        <Trans>Your purchase:</Trans>
      </Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: {
    marginHorizontal: 16,
    marginTop: 14,
    padding: 16,
    borderRadius: 14,
    backgroundColor: colors.paleBlue,
    borderLeftWidth: 4,
    borderLeftColor: colors.blue,
  },
  heading: {
    fontFamily: fonts.arvo,
    fontWeight: 'bold',
    fontSize: 16,
    color: colors.darkBlue,
    marginBottom: 6,
  },
  text: { fontSize: 15, lineHeight: 22, color: colors.black },
});
