// The question before a decision on a waiting trade is sent: what the trade is and what the
// decision does to it. "Yes, …" decides; "Not now", Escape, the back action and a tap outside
// leave the trade waiting.
import { useLingui } from '@lingui/react/macro';
import { useId } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { payoutAmount, type DecisionTrade } from './trade_decision';
import type { TradeDecision } from './wallet_refresh';
import { FormButton } from '../../ui/form_button';
import { ModalDialog } from '../../ui/modal_dialog';
import { colors } from '../../ui/theme';

export type TradeDecisionDialogProps = {
  /** The decision asked about and its trade; kept while the dialog fades out. */
  choice: TradeDecision;
  trade: DecisionTrade;
  visible: boolean;
  onYes: () => void;
  onNotNow: () => void;
};

/** The question's title, text and "Yes" button in the language in use. */
function useQuestion(choice: TradeDecision, trade: DecisionTrade) {
  const { t } = useLingui();
  const { cardType: card, currency, amount: cardAmount } = trade;
  const payout = payoutAmount(trade);
  return choice === 'confirm'
    ? {
        title: t`Confirm this trade?`,
        text: t`${card} ${currency} ${cardAmount}: you will be paid ₦ ${payout}.`,
        yes: t`Yes, confirm`,
      }
    : {
        title: t`Cancel this trade?`,
        text: t`${card} ${currency} ${cardAmount} will be cancelled. This cannot be undone.`,
        yes: t`Yes, cancel`,
      };
}

export function TradeDecisionDialog({
  choice,
  trade,
  visible,
  onYes,
  onNotNow,
}: TradeDecisionDialogProps) {
  const { t } = useLingui();
  const { width } = useWindowDimensions();
  const textId = `decision-text-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const question = useQuestion(choice, trade);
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
        <FormButton variant="outlined" label={t`Not now`} onPress={onNotNow} />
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
