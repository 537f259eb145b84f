// A wallet row in full: every field with its label, on as many lines as it needs, and the
// receipt to share. It shows the row as it was when it was opened; a refresh meanwhile changes
// the list beneath, not the dialog.
import { useLingui } from '@lingui/react/macro';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatSharedAt, receiptText, type ReceiptWords } from './transaction_details';
import type { DetailsRequest } from './transaction_rows';
import { useShareReceipt } from './use_share_receipt';
import { useWalletTexts } from './use_wallet_texts';
import { reportUnhandled } from '../../lib/log';
import { FormButton } from '../../ui/form_button';
import { ScrollingDialog } from '../../ui/scrolling_dialog';
import { colors } from '../../ui/theme';
import { useIsMounted } from '../../ui/timers';

export type DetailsDialogProps = {
  /** The row shown; kept while the dialog fades out. */
  request: DetailsRequest;
  visible: boolean;
  /** "Close", Escape, the back action or a tap outside. */
  onDismiss: () => void;
};

export function DetailsDialog({ request, visible, onDismiss }: DetailsDialogProps) {
  const isMounted = useIsMounted();
  const share = useShareReceipt();
  const receipt = useRef<View>(null);
  // When the share under way (or the last one) began: the picture carries the same "Shared on"
  // line as the text.
  const [sharedAt, setSharedAt] = useState<Date | null>(null);
  const [sharing, setSharing] = useState(false);
  const { t } = useLingui();
  const texts = useWalletTexts();
  const title = texts.detailsTitle(request.kind);
  const fields = useMemo(() => request.fields.map(texts.field), [request.fields, texts]);
  const words = useMemo<ReceiptWords>(
    () => ({ heading: t`ORVANTELIX receipt`, sharedOn: (date) => t`Shared on ${date}` }),
    [t],
  );

  // Shares once the "Shared on" line is drawn, so that the picture has it.
  useEffect(() => {
    if (!sharing || !sharedAt) return;
    share({ text: receiptText(fields, sharedAt, words), picture: receipt })
      .then((shared) => {
        if (!isMounted()) return;
        setSharing(false);
        // A receipt that went nowhere is not dated as shared.
        if (!shared) setSharedAt(null);
      })
      .catch(reportUnhandled);
  }, [sharing, sharedAt, share, fields, words, isMounted]);

  const startSharing = () => {
    if (sharing) return;
    setSharedAt(new Date());
    setSharing(true);
  };

  return (
    <ScrollingDialog
      visible={visible}
      onDismiss={onDismiss}
      title={title}
      actions={
        <>
          <FormButton
            variant="filled"
            label={t`Share receipt`}
            onPress={startSharing}
            running={sharing}
          />
          <FormButton variant="outlined" label={t`Close`} onPress={onDismiss} />
        </>
      }
    >
      <View ref={receipt} collapsable={false} style={styles.receipt} testID="receipt">
        <View style={styles.brand}>
          <Image
            source={require('../../../assets/icon.png')}
            style={styles.brandIcon}
            accessibilityIgnoresInvertColors
          />
          <Text style={styles.brandText}>{words.heading}</Text>
        </View>
        {fields.map(({ label, value }, index) => (
          <View key={index} style={styles.field}>
            <Text style={styles.label}>{label}</Text>
            <Text style={styles.value} selectable>
              {value}
            </Text>
          </View>
        ))}
        {sharedAt ? (
          <Text style={styles.sharedOn}>{words.sharedOn(formatSharedAt(sharedAt))}</Text>
        ) : null}
      </View>
    </ScrollingDialog>
  );
}

const styles = StyleSheet.create({
  receipt: {
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.grey300,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  brand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingBottom: 10,
    marginBottom: 4,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey300,
  },
  brandIcon: { width: 24, height: 24 },
  brandText: { flexShrink: 1, fontSize: 15, fontWeight: 'bold', color: colors.darkBlue },
  field: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 12,
    paddingVertical: 6,
  },
  label: { fontSize: 14, color: colors.grey },
  // On a line of its own when it does not fit beside its label (large text), still at the right.
  value: {
    flexShrink: 1,
    marginLeft: 'auto',
    fontSize: 14,
    fontWeight: 'bold',
    color: colors.black,
    textAlign: 'right',
  },
  sharedOn: { marginTop: 8, fontSize: 12, color: colors.grey },
});
