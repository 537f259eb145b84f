// Tab 2 of the signed-in set: greeting, balance with the deposit, and the latest card trades or
// cash transactions. It refreshes every 10 seconds for as long as the screen exists, also while
// a pushed screen covers it (use_wallet_refresh.ts).
import { useLingui } from '@lingui/react/macro';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DepositDialog } from './deposit_dialog';
import { DetailsDialog } from './details_dialog';
import { PullToRefreshScrollView } from './pull_to_refresh';
import { TradeDecisionDialog } from './trade_decision_dialog';
import {
  RowList,
  TransactionRows,
  WithdrawalRequestRows,
  type DetailsRequest,
  type RowDetails,
} from './transaction_rows';
import {
  makeStatusAllProgressBars,
  type DecisionAsk,
  type DecisionHandler,
} from './transaction_status';
import { hasFocus, useFocusBack } from './use_focus_back';
import { useRowFocus } from './use_row_focus';
import { useWalletRefresh } from './use_wallet_refresh';
import { INITIAL_WALLET_FIELDS } from './wallet_fields';
import { confirmOrCancelTx } from './wallet_refresh';
import { useBackend } from '../../backend/backend_context';
import { explain } from '../../backend/result';
import { debugLog, reportUnhandled } from '../../lib/log';
import { formatNaira } from '../../lib/number_format';
import { LoadingPage } from '../../shell/shared/loading_page';
import { useCoveredByDialog } from '../../ui/a11y/dialog_scope';
import { useRefuseBack } from '../../ui/back_handler';
import { FormButton } from '../../ui/form_button';
import { Icon } from '../../ui/icon';
import { showCustomSnackbar } from '../../ui/message_bar';
import { RemotePicture } from '../../ui/remote_picture';
import { useTextController } from '../../ui/text_controller';
import { colors, CONTENT_COLUMN_WIDTH, gradient } from '../../ui/theme';
import { useIsMounted } from '../../ui/timers';

/**
 * Data flows one way: useWalletRefresh supplies `shown`, and taps go back through chooseList,
 * onPull and the two dialogs. Each dialog pairs a payload state with a visible flag. Closing
 * lowers only the flag and notes in a ref where focus belongs, and an effect gives it back later.
 */
export function WalletPage() {
  const { t } = useLingui();
  const backend = useBackend();
  const { channel } = backend;
  const isMounted = useIsMounted();
  const { shown, pulling, onPull, chooseList } = useWalletRefresh();
  const [depositVisible, setDepositVisible] = useState(false);
  // The controller is held by the page and handed to the dialog, so its lifetime does not hang on
  // whether the dialog is visible.
  const depositAmountController = useTextController();
  useRefuseBack();

  // The row whose details are open, kept while the dialog fades out; `opening` starts each
  // opening afresh.
  const [details, setDetails] = useState<{ request: DetailsRequest; opening: number } | null>(null);
  // Only this flag drops on closing. `details` is never set back to null, so after the first
  // opening the dialog stays mounted with its last request.
  const [detailsVisible, setDetailsVisible] = useState(false);
  const { beforeOpen, afterClose, register } = useRowFocus();
  // Key of the row that is owed the focus, or null when none is. A ref is enough because lowering
  // the visible flag already causes the render that the effect below needs.
  const focusPending = useRef<string | null>(null);
  // Memoized because both row lists receive this object: without it, each redraw of the page would
  // hand them a new `details` prop.
  const rowDetails = useMemo<RowDetails>(
    () => ({
      open: (request) => {
        beforeOpen(request.key);
        // `shown` here is the previous details state, not the wallet fields above. The first
        // opening gets 0 + 1 = 1 and the next 2. As the number is the dialog's key, opening the
        // same row twice still mounts a new dialog. The updater form lets the memo do without
        // `details` as a dependency.
        setDetails((shown) => ({ request, opening: (shown?.opening ?? 0) + 1 }));
        setDetailsVisible(true);
      },
      register,
    }),
    [beforeOpen, register],
  );
  const openKey = details?.request.key ?? null;
  const closeDetails = useCallback(() => {
    // Noted before the flag drops, so the render that hides the dialog already finds the key in
    // place.
    focusPending.current = openKey;
    setDetailsVisible(false);
  }, [openKey]);
  // Back to the row once the rest of the screen is no longer hidden behind the dialog.
  const covered = useCoveredByDialog();
  // Has no dependency list, so it runs after every render and simply waits. On closing, the first
  // render may still find `covered` true and return; a later one with `covered` false gives the
  // focus back. Clearing the ref makes that happen once per closing, not again at the next
  // refresh.
  useEffect(() => {
    if (detailsVisible || covered || focusPending.current === null) return;
    afterClose(focusPending.current);
    focusPending.current = null;
  });

  // A tap on a waiting trade's icon puts the question; "Yes, …" sends the decision, and the row
  // shows the stage it leads to once the backend took it. The next refresh shows the status the
  // backend reports.
  const [decision, setDecision] = useState<DecisionAsk | null>(null);
  const [decisionVisible, setDecisionVisible] = useState(false);
  // Holds the tapped icon from closing until the focus is returned to it. Its type stays unknown
  // because the page only hands it on and never looks inside.
  const decisionFocusPending = useRef<unknown>(null);
  const focusBack = useFocusBack();
  // Uses only state setters, which React keeps stable, so the empty dependency list is right and
  // the handler never changes. The memoized statusAllProgressBars below relies on that.
  const onDecision = useCallback<DecisionHandler>((ask) => {
    setDecision(ask);
    setDecisionVisible(true);
  }, []);
  // Shared by both answers: "not now" calls it directly, and decide calls it before sending. An
  // ask without an icon leaves the ref null, and then no focus is moved.
  const closeDecision = () => {
    decisionFocusPending.current = decision?.icon ?? null;
    setDecisionVisible(false);
  };
  const decide = () => {
    // `decision` stays set after closing, so the visible flag is what turns away another "Yes"
    // once the page has redrawn with the dialog closing.
    if (!decision || !decisionVisible) return;
    // The reply handler works with these values, so a question opened for another trade while the
    // request is under way cannot redirect the outcome to the wrong row.
    const { choice, tradeId, icon, rowKey, onSent, onTaken } = decision;
    closeDecision();
    // Called before the request goes out, whatever its outcome turns out to be; onTaken, by
    // contrast, runs only after an ok result carrying true.
    onSent();
    confirmOrCancelTx(backend, choice, tradeId)
      .then((result) => {
        if (result.kind === 'failed') debugLog(`confirmOrCancelTx failed: ${explain(result)}`);
        // The reply can arrive after the page has gone, so the message appears only while it is
        // still mounted. A failure is just logged, and an ok result with false ends at the next
        // check without a message.
        if (result.kind === 'refused' && isMounted()) showCustomSnackbar(result.message);
        if (result.kind !== 'ok' || !result.data) return;
        // The icons give way to the stage: a keyboard focus on them goes to the row's button.
        if (hasFocus(icon) && rowKey !== undefined) afterClose(rowKey);
        // Has to follow the focus check: once the stage replaces the icons, hasFocus could no
        // longer find the focus on them.
        onTaken();
      })
      .catch(reportUnhandled);
  };
  // Works like the details effect, but returns the focus to the icon itself. It also runs after a
  // "Yes", which is why the icon can hold the focus when the reply comes in.
  useEffect(() => {
    if (decisionVisible || covered || decisionFocusPending.current === null) return;
    focusBack(decisionFocusPending.current);
    decisionFocusPending.current = null;
  });
  const statusAllProgressBars = useMemo(() => makeStatusAllProgressBars(onDecision), [onDecision]);

  // Must stay below every hook call: returning earlier would make the number of hooks differ
  // between the loading render and the next one, which React does not allow.
  if (!shown.isLoaded) return <LoadingPage />;

  // Encoding keeps the file name a single path segment: "my pic/1.png" becomes "my%20pic%2F1.png".
  const avatarUrl = channel.urlFor(`userAvatars/${encodeURIComponent(shown.profilePicture)}`);
  // The rows on screen are the last refresh's, whichever list the buttons now ask for.
  const rowsAreCash = (shown.transactions[0]?.kind ?? shown.listChoice) === 'cash';
  // The stand-in until the backend has given the first name.
  const name = shown.firstName === INITIAL_WALLET_FIELDS.firstName ? t`User` : shown.firstName;

  // The generation key on TransactionRows remounts the trade rows when the number changes,
  // dropping any state they hold; the withdrawal rows have no such key. Each of the two
  // conditional dialogs first mounts when its payload is set, and the decision dialog, having no
  // key, is reused from one question to the next.
  return (
    <View style={styles.page}>
      <PullToRefreshScrollView
        contentContainerStyle={styles.scroll}
        refreshing={pulling}
        onRefresh={onPull}
        testID="wallet-scroll"
      >
        <View style={styles.column}>
          <View style={styles.greeting}>
            <View style={styles.avatar}>
              <RemotePicture
                uri={avatarUrl}
                style={styles.avatarImage}
                accessibilityLabel={t`Profile picture`}
                testID="wallet-avatar"
              />
            </View>
            <Text style={styles.hello} role="heading" aria-level={2}>
              {t`Hello, ${name}!`}
            </Text>
            <Icon name="notifications" size={28} color={colors.darkBlue} />
          </View>

          <View style={styles.balanceCard}>
            <Image
              source={require('../../../assets/walletbg.png')}
              resizeMode="cover"
              style={styles.backdrop}
              accessibilityIgnoresInvertColors
            />
            <View style={styles.balanceTop}>
              <View style={styles.balanceText}>
                <Text style={styles.balanceLabel}>{t`Wallet balance`}</Text>
                {/* Wraps rather than lose digits at large text sizes. */}
                <Text style={styles.balance}>{formatNaira(shown.walletBalance)}</Text>
              </View>
              <Icon name="visibility-off" size={24} color={colors.white} />
            </View>
            <FormButton
              variant="inverse"
              label={t`Deposit`}
              onPress={() => setDepositVisible(true)}
              testID="wallet-deposit"
              style={styles.deposit}
            />
          </View>

          <View style={styles.card}>
            <View style={styles.listButtons}>
              <ListButton
                label={t`Card tx`}
                testID="card-tx"
                chosen={shown.listChoice === 'card'}
                onPress={() => chooseList('card')}
              />
              <ListButton
                label={t`Cash tx`}
                testID="cash-tx"
                chosen={shown.listChoice === 'cash'}
                onPress={() => chooseList('cash')}
              />
            </View>
            <View style={styles.rows}>
              <RowList label={rowsAreCash ? t`Cash transactions` : t`Card trades`}>
                <TransactionRows
                  key={shown.generation}
                  rows={shown.transactions}
                  urlFor={channel.urlFor}
                  statusAllProgressBars={statusAllProgressBars}
                  onDecision={onDecision}
                  details={rowDetails}
                />
              </RowList>
            </View>
          </View>

          {shown.withdrawals.length > 0 ? (
            <View style={styles.card}>
              <Text style={styles.heading} role="heading" aria-level={2}>
                {t`Withdrawal requests`}
              </Text>
              <View style={styles.rows}>
                <RowList label={t`Withdrawal requests`}>
                  <WithdrawalRequestRows rows={shown.withdrawals} details={rowDetails} />
                </RowList>
              </View>
            </View>
          ) : null}
        </View>
      </PullToRefreshScrollView>
      <DepositDialog
        visible={depositVisible}
        onDismiss={() => setDepositVisible(false)}
        amountController={depositAmountController}
      />
      {decision ? (
        <TradeDecisionDialog
          choice={decision.choice}
          trade={decision.trade}
          visible={decisionVisible}
          onYes={decide}
          onNotNow={closeDecision}
        />
      ) : null}
      {details ? (
        <DetailsDialog
          key={details.opening}
          request={details.request}
          visible={detailsVisible}
          onDismiss={closeDetails}
        />
      ) : null}
    </View>
  );
}

/** Blue while its list is the chosen one, white otherwise. */
function ListButton({
  label,
  testID,
  chosen,
  onPress,
}: {
  label: string;
  testID: string;
  /**
   * Sets the colour and also the `selected` accessibility state, so the choice is not told by
   * colour alone.
   */
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <FormButton
      variant={chosen ? 'chosen' : 'notChosen'}
      label={label}
      onPress={onPress}
      testID={testID}
      accessibilityState={{ selected: chosen }}
    />
  );
}

/**
 * Half of it is the corner radius, 52 / 2 = 26, which makes the frame a circle. The border of 2
 * lies inside the size and leaves 48 for the picture.
 */
const AVATAR_SIZE = 52;

/**
 * Some entries depend on each other. The hidden overflow of `avatar` and `balanceCard` clips their
 * pictures to the rounded corners. `backdrop` is absolute, so it takes no room in the card, and
 * being rendered first it lies behind the balance and the button. `listButtons` wraps, so long
 * labels move to a second line.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.paleBlue,
    ...gradient(`linear-gradient(180deg, ${colors.paleBlue}, ${colors.white} 60%)`),
  },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: CONTENT_COLUMN_WIDTH, gap: 16 },
  greeting: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.white,
  },
  avatarImage: { width: '100%', height: '100%' },
  hello: { flex: 1, fontSize: 20, fontWeight: 'bold', color: colors.darkBlue },
  balanceCard: {
    borderRadius: 20,
    overflow: 'hidden',
    padding: 20,
    minHeight: 170,
    justifyContent: 'space-between',
    backgroundColor: colors.darkBlue,
    boxShadow: '0px 6px 18px rgba(13, 71, 161, 0.3)',
  },
  // Explicit size: on the web the picture's own size would otherwise win over the insets.
  backdrop: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  balanceTop: { flexDirection: 'row', alignItems: 'flex-start' },
  balanceText: { flex: 1 },
  balanceLabel: { color: colors.white, fontSize: 15, opacity: 0.9 },
  balance: { color: colors.white, fontSize: 30, fontWeight: 'bold', marginTop: 6 },
  deposit: { alignSelf: 'flex-start', marginTop: 20 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 12,
    boxShadow: '0px 2px 10px rgba(0, 0, 0, 0.12)',
  },
  listButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  rows: { marginTop: 10 },
  heading: { fontSize: 16, fontWeight: 'bold', color: colors.darkBlue, marginLeft: 4 },
});
