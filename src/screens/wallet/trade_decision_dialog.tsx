// The question before a decision on a waiting trade is sent: what the trade is and what the
// decision does to it. "Yes, …" decides; "Not now", Escape, the back action and a tap outside
// leave the trade waiting.
import { useId } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { NOT_NOW, type DecisionQuestion } from './trade_decision';
import { FormButton } from '../../ui/form_button';
import { ModalDialog } from '../../ui/modal_dialog';
import { colors } from '../../ui/theme';

export type TradeDecisionDialogProps = {
  /** The question shown; kept while the dialog fades out. */
  question: DecisionQuestion;
  visible: boolean;
  onYes: () => void;
  onNotNow: () => void;
};

export function TradeDecisionDialog({
  question,
  visible,
  onYes,
  onNotNow,
}: TradeDecisionDialogProps) {
  const { width } = useWindowDimensions();
  const textId = `decision-text-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <ModalDialog
      visible={visible}
      onDismiss={onNotNow}
      title={question.title}
      width={Math.min(width - 32, 420)}
      style={styles.dialog}
      titleStyle={styles.title}
      describedBy={textId}
    >
      <Dialog.Content>
        <Text nativeID={textId} style={styles.text}>
          {question.text}
        </Text>
      </Dialog.Content>
      <View style={styles.actions}>
        <FormButton variant="filled" label={question.yes} onPress={onYes} />
        <FormButton variant="outlined" label={NOT_NOW} onPress={onNotNow} />
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20 },
  title: { color: colors.darkBlue, fontWeight: 'bold' },
  text: { fontSize: 15, color: colors.black, textAlign: 'center' },
  actions: { gap: 10, paddingHorizontal: 24, paddingBottom: 20 },
});
