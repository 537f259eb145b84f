// Tab 1 of the signed-in set: data bundles and airtime for the signed-in number or another
// one, paid from the wallet. The page holds what both tabs share (network, plan, the third-party
// tick and number, the buy guard) and switches between the two bodies.
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AirtimeBody } from './airtime_body';
import { PLACEHOLDER_PLAN, PLACEHOLDER_PLAN_PIECES, plansOf, readPlan } from './catalogue';
import { CheckingDialog } from './checking_dialog';
import { ConfirmPurchaseDialog } from './confirm_purchase_dialog';
import { DataBody } from './data_body';
import { hintedNetwork } from './network_prefixes';
import {
  pendingSale,
  prepareAirtimePurchase,
  prepareDataPurchase,
  type Bought,
  type PreparedSale,
} from './purchases';
import { RecentNumberChips } from './recent_number_chips';
import { isCompleteNumber, WRONG_NUMBER_MESSAGE } from './summaries';
import { useCatalogue } from './use_catalogue';
import { useSaleChecks } from './use_sale_checks';
import { useBackend } from '../../backend/backend_context';
import { newIdempotencyKey } from '../../backend/idempotency';
import { NETWORKS } from '../../backend/networks';
import { cardPicturePath } from '../../backend/pictures';
import { readRecentNumbers } from '../../backend/recent_numbers';
import type { Result } from '../../backend/result';
import { debugLog, reportUnhandled } from '../../lib/log';
import { LoadingPage } from '../../shell/shared/loading_page';
import { replaceWithNewHome, useRootNavigation } from '../../shell/shared/navigation';
import { HEADER_GRADIENT } from '../../ui/app_header';
import { useRefuseBack } from '../../ui/back_handler';
import { digitsOnly } from '../../ui/input_formatters';
import { showColouredSnackbar, showVerdict } from '../../ui/message_bar';
import { PaddedTextFormField } from '../../ui/padded_text_form_field';
import { RemotePicture } from '../../ui/remote_picture';
import { useControllerText, useTextController } from '../../ui/text_controller';
import { colors, CONTENT_COLUMN_WIDTH } from '../../ui/theme';
import { useIsMounted, useTimeouts } from '../../ui/timers';

/** How long both buy buttons stay disabled after a press, whatever the purchase does. */
const BUY_GUARD_MS = 15_000;

type TabName = 'data' | 'airtime';

const TABS: readonly { name: TabName; label: MessageDescriptor }[] = [
  { name: 'data', label: msg`Data` },
  { name: 'airtime', label: msg`Airtime` },
];

/** A sale waiting for the customer's "Pay": what it posts, and the hint shown beside it. */
type Confirming = { operation: string; prepared: PreparedSale; hint: string | null };

export function DataPage() {
  const { t } = useLingui();
  const backend = useBackend();
  const { channel, preferences } = backend;
  const navigation = useRootNavigation();
  const isMounted = useIsMounted();
  const startTimeout = useTimeouts();
  useRefuseBack();

  const [tab, setTab] = useState<TabName>('data');
  // A network's name, the same in every language.
  const [selectedNetwork, setSelectedNetwork] = useState<string>(NETWORKS[0]);
  const [selectedPlan, setSelectedPlan] = useState(PLACEHOLDER_PLAN);
  const [forOtherNumber, setForOtherNumber] = useState(false);
  const [recentNumbers, setRecentNumbers] = useState<readonly string[]>([]);
  const [isBuying, setIsBuying] = useState(false);
  const phoneNumberController = useTextController();
  const airtimeAmountController = useTextController();
  const phoneText = useControllerText(phoneNumberController);
  const buying = useRef(false);
  // Each guard is numbered, so that the lapse of one ended early cannot end a later one.
  const guard = useRef(0);
  const [confirming, setConfirming] = useState<Confirming | null>(null);
  const [confirmVisible, setConfirmVisible] = useState(false);
  // The sale the dialog offers, until "Pay" or "Cancel" takes it: one sale per dialog.
  const offered = useRef<Confirming | null>(null);

  const catalogue = useCatalogue(({ ownNumber, network }) => {
    phoneNumberController.setText(ownNumber);
    setSelectedNetwork(network);
  });

  const fetchOwnNumber = async () => {
    const ownNumber = await preferences.read('devicePhoneNumber');
    if (isMounted()) phoneNumberController.setText(ownNumber);
  };

  const fetchRecentNumbers = async () => {
    const numbers = await readRecentNumbers(preferences);
    if (isMounted()) setRecentNumbers(numbers);
  };

  // One flag and one field for both tabs, so ticking on one ticks the other.
  const onOtherNumberToggled = () => {
    const next = !forOtherNumber;
    setForOtherNumber(next);
    if (next) {
      phoneNumberController.setText('');
      // Read afresh at each tick: a sale made since may have added a number.
      fetchRecentNumbers().catch(reportUnhandled);
    } else fetchOwnNumber().catch(reportUnhandled);
  };

  const chooseDataNetwork = (network: string) => {
    setSelectedNetwork(network);
    setSelectedPlan(plansOf(catalogue ?? {}, network)[0] ?? PLACEHOLDER_PLAN);
  };

  /** Blocks both buy buttons for the full guard time; false while they are blocked. */
  const _onBuyDataButtonPressed = (): boolean => {
    if (buying.current) return false;
    buying.current = true;
    setIsBuying(true);
    const thisGuard = ++guard.current;
    // Cleared with the screen, so a lapse after it has gone changes nothing.
    startTimeout(() => {
      if (guard.current === thisGuard) endGuard();
    }, BUY_GUARD_MS);
    return true;
  };

  const endGuard = () => {
    guard.current += 1;
    buying.current = false;
    setIsBuying(false);
  };

  /** The verdict on a sale: the described message bar, and after a sale the next shell. */
  const showSaleOutcome = (operation: string, outcome: Result<Bought>) => {
    switch (outcome.kind) {
      case 'failed':
        debugLog(`${operation} failed: ${outcome.reason}`);
        return;
      case 'refused':
        showVerdict(outcome.message, 'error', 'black');
        return;
    }
    // The bar belongs to the app, so it stays up over the new shell.
    showVerdict(outcome.data.message, 'success', 'black');
    if (isMounted()) replaceWithNewHome(navigation);
  };

  const { state: check, checks } = useSaleChecks((verdict) =>
    showSaleOutcome('saleInDoubt', verdict),
  );

  /** Every check has passed: the customer confirms the sale before it is posted. */
  const confirm = (
    operation: string,
    purchase: Promise<Result<PreparedSale>>,
    hint: string | null,
  ) => {
    purchase
      .then((outcome) => {
        if (outcome.kind !== 'ok') return showSaleOutcome(operation, outcome);
        if (!isMounted()) return;
        const next = { operation, prepared: outcome.data, hint };
        offered.current = next;
        setConfirming(next);
        setConfirmVisible(true);
      })
      .catch(reportUnhandled);
  };

  const pay = () => {
    const taken = offered.current;
    offered.current = null;
    setConfirmVisible(false);
    if (!taken) return;
    // A new key for each sale the customer pays; a sale posted again keeps its own.
    const sale = pendingSale(taken.prepared, newIdempotencyKey());
    checks
      .pay(sale)
      .then((outcome) => {
        if (outcome) showSaleOutcome(taken.operation, outcome);
      })
      .catch(reportUnhandled);
  };

  /** Closed without paying: nothing is sent, and the buttons may be pressed again at once. */
  const cancel = () => {
    if (!offered.current) return;
    offered.current = null;
    setConfirmVisible(false);
    endGuard();
  };

  /** The guard and the number check both buttons share; true when the purchase may start. */
  const mayBuy = (): boolean => {
    // While a sale in doubt is being checked, a press shows that instead of buying again.
    if (check.phase === 'checking') {
      checks.setShown(true);
      return false;
    }
    if (!_onBuyDataButtonPressed()) return false;
    if (forOtherNumber && !isCompleteNumber(phoneNumberController.text)) {
      showColouredSnackbar(WRONG_NUMBER_MESSAGE, 'error');
      return false;
    }
    return true;
  };

  const plan = readPlan(selectedPlan) ?? PLACEHOLDER_PLAN_PIECES;

  const onBuyData = () => {
    if (!mayBuy()) return;
    confirm(
      'registerDataPurchase',
      prepareDataPurchase(backend, {
        selectedNetwork,
        dataSubSize: plan.size,
        dataSubPrice: plan.price,
        dataSubId: plan.id,
        clientPhoneNumber: phoneNumberController.text,
        forOtherNumber,
      }),
      currentHint(),
    );
  };

  const onBuyAirtime = () => {
    if (!mayBuy()) return;
    confirm(
      'registerAirtimePurchase',
      prepareAirtimePurchase(backend, {
        selectedNetwork,
        clientPhoneNumber: phoneNumberController.text,
        airtimePrice: airtimeAmountController.text,
        forOtherNumber,
      }),
      currentHint(),
    );
  };

  // The signed-in number as it is; a number being typed once it is complete.
  const recipient = !forOtherNumber || isCompleteNumber(phoneText) ? phoneText : '';
  const currentHint = () => {
    const network = hintedNetwork(recipient, selectedNetwork);
    const number = recipient;
    return network === null
      ? null
      : t`${number} looks like a ${network} number. Numbers can move between networks: check before you buy.`;
  };

  const dialogs = (
    <>
      {confirming ? (
        <ConfirmPurchaseDialog
          summary={confirming.prepared.summary}
          networkHint={confirming.hint}
          visible={confirmVisible}
          onPay={pay}
          onCancel={cancel}
        />
      ) : null}
      {check.phase !== 'idle' ? (
        <CheckingDialog
          sale={check.sale}
          checking={check.phase === 'checking'}
          visible={check.shown}
          onClose={() => checks.setShown(false)}
        />
      ) : null}
    </>
  );

  if (!catalogue) {
    return (
      <>
        <LoadingPage />
        {dialogs}
      </>
    );
  }

  const phoneField = forOtherNumber ? (
    <>
      <PaddedTextFormField
        labelText={t`Phone number`}
        hintText={t`Enter Phone number`}
        textController={phoneNumberController}
        keyboardType="numeric"
        inputFormatters={[digitsOnly]}
      />
      <RecentNumberChips
        numbers={recentNumbers}
        onUse={(number) => phoneNumberController.setText(number)}
      />
    </>
  ) : null;
  const shared = {
    network: selectedNetwork,
    networkHint: currentHint(),
    forOtherNumber,
    onToggleOtherNumber: onOtherNumberToggled,
    phoneField,
    phoneNumber: phoneText,
    isBuying,
  };

  return (
    <View style={styles.page}>
      <View style={[styles.tabBar, HEADER_GRADIENT]}>
        <View accessibilityRole="tablist" style={styles.tabs}>
          {TABS.map(({ name, label }) => (
            <Pressable
              key={name}
              accessibilityRole="tab"
              accessibilityLabel={t(label)}
              aria-selected={tab === name}
              onPress={() => setTab(name)}
              style={styles.tab}
            >
              <Text style={[styles.tabText, tab === name ? styles.tabTextCurrent : null]}>
                {t(label)}
              </Text>
              <View style={[styles.indicator, tab === name ? styles.indicatorCurrent : null]} />
            </Pressable>
          ))}
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <NetworkPicture url={channel.urlFor(cardPicturePath(selectedNetwork))} />
          {tab === 'data' ? (
            <DataBody
              {...shared}
              catalogue={catalogue}
              onChooseNetwork={chooseDataNetwork}
              selectedPlan={selectedPlan}
              plan={plan}
              onChoosePlan={setSelectedPlan}
              onBuy={onBuyData}
            />
          ) : (
            <AirtimeBody
              {...shared}
              onChooseNetwork={setSelectedNetwork}
              amountController={airtimeAmountController}
              onBuy={onBuyAirtime}
            />
          )}
        </View>
      </ScrollView>
      {dialogs}
    </View>
  );
}

function NetworkPicture({ url }: { url: string }) {
  // A missing picture shows the app icon until another network is chosen.
  return (
    <View style={styles.pictureBox}>
      <RemotePicture
        uri={url}
        resizeMode="contain"
        style={styles.picture}
        testID="network-picture"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey100 },
  tabBar: { alignItems: 'center', backgroundColor: colors.blue },
  tabs: { flexDirection: 'row', width: '100%', maxWidth: CONTENT_COLUMN_WIDTH },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  // White on the bar for both tabs (pale blue did not read on it); the current one is bold and
  // underlined.
  tabText: { color: colors.white, fontSize: 16, paddingBottom: 10 },
  tabTextCurrent: { fontWeight: 'bold' },
  indicator: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  indicatorCurrent: { backgroundColor: colors.white },
  scroll: { flexGrow: 1, alignItems: 'center', paddingVertical: 20, paddingHorizontal: 16 },
  column: { width: '100%', maxWidth: CONTENT_COLUMN_WIDTH },
  pictureBox: {
    alignSelf: 'center',
    width: 140,
    height: 140,
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: colors.white,
    marginBottom: 12,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.15)',
  },
  picture: { width: '100%', height: '100%' },
});
