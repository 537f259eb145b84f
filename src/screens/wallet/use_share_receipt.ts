// "Share receipt" on the phone: a picture of the receipt through the system share sheet, with
// the receipt's text as the message. React Native's own Share sends text only on Android and
// expo-sharing a file only; react-native-share sends both in one intent, the picture from the
// app's cache through its own file provider.
import { useLingui } from '@lingui/react/macro';
import { useCallback, type RefObject } from 'react';
import type { View } from 'react-native';
import Share from 'react-native-share';
import { captureRef } from 'react-native-view-shot';

import { RECEIPT_NOT_SHARED } from './transaction_details';
import { debugLog } from '../../lib/log';
import { showCustomSnackbar } from '../../ui/message_bar';

export type ReceiptToShare = {
  /** The receipt as text, for where text is what can be shared. */
  text: string;
  /** The receipt as drawn on screen, for where a picture can be shared. */
  picture: RefObject<View | null>;
};

/**
 * Shares one receipt; resolves once the share sheet has closed, false when it could not open
 * (the sheet does not tell whether the customer sent it anywhere). Never rejects.
 */
export function useShareReceipt(): (receipt: ReceiptToShare) => Promise<boolean> {
  const { t } = useLingui();
  return useCallback(
    async ({ text, picture }: ReceiptToShare) => {
      try {
        if (!picture.current) throw new Error('the receipt is not drawn');
        // A file in the app's cache, which the share sheet's file provider may hand out.
        const uri = await captureRef(picture, {
          format: 'png',
          result: 'tmpfile',
          fileName: 'orvantelix-receipt',
        });
        // Closing the sheet without choosing an app is no failure.
        await Share.open({
          url: uri,
          // eslint-disable-next-line lingui/no-unlocalized-strings -- a file type, not a text
          type: 'image/png',
          message: text,
          title: t`Share receipt`,
          failOnCancel: false,
        });
        return true;
      } catch (error) {
        debugLog(`shareReceipt failed: ${error instanceof Error ? error.message : String(error)}`);
        showCustomSnackbar(RECEIPT_NOT_SHARED);
        return false;
      }
    },
    [t],
  );
}
