// "Share receipt" on the phone: a picture of the receipt through the system share sheet.
//
// expo-sharing hands the sheet a file only (its intent carries EXTRA_STREAM and no EXTRA_TEXT),
// and React Native's Share sends text only on Android, so the receipt's text cannot ride along
// as the message with these two; the picture shows every line of it.
import * as Sharing from 'expo-sharing';
import { useCallback, type RefObject } from 'react';
import type { View } from 'react-native';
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
  return useCallback(async ({ picture }: ReceiptToShare) => {
    try {
      if (!picture.current || !(await Sharing.isAvailableAsync())) {
        throw new Error('sharing is not available');
      }
      // A file in the app's cache, which the share sheet's file provider may hand out.
      const uri = await captureRef(picture, {
        format: 'png',
        result: 'tmpfile',
        fileName: 'orvantelix-receipt',
      });
      await Sharing.shareAsync(uri, { mimeType: 'image/png', dialogTitle: 'Share receipt' });
      return true;
    } catch (error) {
      debugLog(`shareReceipt failed: ${error instanceof Error ? error.message : String(error)}`);
      showCustomSnackbar(RECEIPT_NOT_SHARED);
      return false;
    }
  }, []);
}
