// The gateway's hosted payment page in a browser, in a frame filling the same area.
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';

import { isAllowedPaymentAddress } from './deposit';

/**
 * The frame's sandbox: the page may run its scripts and send its forms, but may neither move the
 * app's own page (top navigation) nor open windows. It gets no same-origin rights either: a page
 * from the app's own origin could otherwise reach into the app and lift its own sandbox.
 */
// eslint-disable-next-line lingui/no-unlocalized-strings -- the frame's setting, not a text
const PAYMENT_FRAME_SANDBOX = 'allow-scripts allow-forms';

/** The hosted page, filling the area it is given. */
export function PaymentPageView({ url }: { url: string }) {
  const { t } = useLingui();
  // A frame from another origin cannot report where it goes, so only its first address is
  // checked; a javascript: address here would run inside the app itself.
  if (!isAllowedPaymentAddress(url)) return null;
  return (
    <View style={styles.view}>
      <iframe
        src={url}
        title={t`Payment page`}
        sandbox={PAYMENT_FRAME_SANDBOX}
        style={FRAME_STYLE}
      />
    </View>
  );
}

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  view: { flex: 1 },
});
