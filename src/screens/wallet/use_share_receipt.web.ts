// "Share receipt" in a browser: the receipt's text through the browser's share sheet where it has
// one, otherwise to the clipboard. No picture: drawing one would add a page renderer to the
// download of every visit.
import { useLingui } from '@lingui/react/macro';
import * as Clipboard from 'expo-clipboard';
import { useCallback } from 'react';

import { RECEIPT_COPIED, RECEIPT_NOT_SHARED, shareFromBrowser } from './transaction_details';
import type { ReceiptToShare } from './use_share_receipt';
import { showColouredSnackbar, showCustomSnackbar } from '../../ui/message_bar';

export type { ReceiptToShare } from './use_share_receipt';

/** Shares one receipt's text; false when it went nowhere (the sheet closed, or nothing took it). */
export function useShareReceipt(): (receipt: ReceiptToShare) => Promise<boolean> {
  const { t } = useLingui();
  return useCallback(
    async ({ text }: ReceiptToShare) => {
      const outcome = await shareFromBrowser(
        text,
        {
          share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : null,
          // Falls back to the older copy command where the page is not a secure context.
          copy: (receipt) => Clipboard.setStringAsync(receipt),
        },
        t`ORVANTELIX receipt`,
      );
      if (outcome === 'copied') showColouredSnackbar(RECEIPT_COPIED, 'success');
      if (outcome === 'failed') showCustomSnackbar(RECEIPT_NOT_SHARED);
      return outcome === 'shared' || outcome === 'copied';
    },
    [t],
  );
}
