// Tab 1 of the signed-in set: data bundles and airtime for the signed-in number or another
// one, paid from the wallet.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Checkbox, Menu, Text } from 'react-native-paper';

import {
  fetchAvailableData,
  PLACEHOLDER_PLAN,
  plansOf,
  readPlan,
  type DataCatalogue,
} from './catalogue';
import { registerAirtimePurchase, registerDataPurchase, type Bought } from './purchases';
import { LoadingPage } from '../../app/loading_page';
import { replaceWithNewHome, useRootNavigation } from '../../app/navigation';
import { useBackend } from '../../backend/backend_context';
import { isNetwork, NETWORKS } from '../../backend/networks';
import { explain, type Result } from '../../backend/result';
import { HEADER_GRADIENT } from '../../ui/app_header';
import { useRefuseBack } from '../../ui/back_handler';
import { debugLog, reportUnhandled } from '../../ui/log';
import { showColouredSnackbar } from '../../ui/message_bar';
import {
  digitsOnly,
  PaddedTextFormField,
  useControllerText,
  useTextController,
} from '../../ui/padded_text_form_field';
import { colors, fonts } from '../../ui/theme';
import { useInterval, useIsMounted, useTimeouts } from '../../ui/timers';

/** How long both buy buttons stay disabled after a press, whatever the purchase does. */
export const BUY_GUARD_MS = 15_000;
/** How often a failed catalogue load is tried again while the busy screen stays. */
export const CATALOGUE_RETRY_MS = 10_000;

export const WRONG_NUMBER_MESSAGE = 'Please input a correct phone number';

const PHONE_NUMBER_LENGTH = 11;
const MAX_CONTENT_WIDTH = 560;

type TabName = 'Data' | 'Airtime';

export function DataPage() {
  const backend = useBackend();
  const { channel, preferences } = backend;
  const navigation = useRootNavigation();
  const isMounted = useIsMounted();
  const startTimeout = useTimeouts();
  useRefuseBack();

  const [tab, setTab] = useState<TabName>('Data');
  const [selectedNetwork, setSelectedNetwork] = useState('MTN');
  const [selectedPlan, setSelectedPlan] = useState(PLACEHOLDER_PLAN);
  const [availableDataMap, setAvailableDataMap] = useState<DataCatalogue>({});
  const [isLoaded, setIsLoaded] = useState(false);
  const [forOtherNumber, setForOtherNumber] = useState(false);
  const [isBuying, setIsBuying] = useState(false);
  const phoneNumberController = useTextController();
  const airtimeAmountController = useTextController();
  const phoneText = useControllerText(phoneNumberController);
  const amountText = useControllerText(airtimeAmountController);
  // The first load to finish wins; a slower retry must not overwrite what the customer typed.
  const loaded = useRef(false);
  const buying = useRef(false);

  const setHomeRedirectParams = useCallback(async () => {
    const catalogue = await fetchAvailableData(backend);
    if (catalogue.kind !== 'ok') {
      debugLog(`Error fetching data: ${explain(catalogue)}`);
      return;
    }
    const ownNumber = await preferences.read('devicePhoneNumber');
    const chosenNetwork = await preferences.read('chosen_network');
    if (loaded.current || !isMounted()) return;
    loaded.current = true;
    setAvailableDataMap(catalogue.data);
    phoneNumberController.setText(ownNumber);
    // A name the choosers do not offer could be neither shown nor bought.
    setSelectedNetwork(isNetwork(chosenNetwork) ? chosenNetwork : 'MTN');
    setIsLoaded(true);
  }, [backend, preferences, isMounted, phoneNumberController]);

  const load = useCallback(() => {
    setHomeRedirectParams().catch(reportUnhandled);
  }, [setHomeRedirectParams]);

  useEffect(load, [load]);
  useInterval(load, isLoaded ? null : CATALOGUE_RETRY_MS);

  const fetchOwnNumber = async () => {
    const ownNumber = await preferences.read('devicePhoneNumber');
    if (isMounted()) phoneNumberController.setText(ownNumber);
  };

  // One flag and one field for both tabs, so ticking on one ticks the other.
  const onOtherNumberToggled = () => {
    const next = !forOtherNumber;
    setForOtherNumber(next);
    if (next) phoneNumberController.setText('');
    else fetchOwnNumber().catch(reportUnhandled);
  };

  const chooseDataNetwork = (network: string) => {
    setSelectedNetwork(network);
    setSelectedPlan(plansOf(availableDataMap, network)[0] ?? PLACEHOLDER_PLAN);
  };

  /** Blocks both buy buttons for the full guard time; false while they are blocked. */
  const _onBuyDataButtonPressed = (): boolean => {
    if (buying.current) return false;
    buying.current = true;
    setIsBuying(true);
    // Cleared with the screen, so a lapse after it has gone changes nothing.
    startTimeout(() => {
      buying.current = false;
      setIsBuying(false);
    }, BUY_GUARD_MS);
    return true;
  };

  const finish = (operation: string, purchase: Promise<Result<Bought>>) => {
    purchase
      .then((outcome) => {
        switch (outcome.kind) {
          case 'failed':
            debugLog(`${operation} failed: ${outcome.reason}`);
            return;
          case 'refused':
            showColouredSnackbar(outcome.message, colors.error);
            return;
        }
        // The bar belongs to the app, so it stays up over the new shell.
        showColouredSnackbar(outcome.data.message, colors.success);
        if (isMounted()) replaceWithNewHome(navigation);
      })
      .catch(reportUnhandled);
  };

  /** The guard and the number check both buttons share; true when the purchase may start. */
  const mayBuy = (): boolean => {
    if (!_onBuyDataButtonPressed()) return false;
    if (forOtherNumber && phoneNumberController.text.length !== PHONE_NUMBER_LENGTH) {
      showColouredSnackbar(WRONG_NUMBER_MESSAGE, colors.error);
      return false;
    }
    return true;
  };

  const plan = readPlan(selectedPlan) ?? { size: '0 GB', price: '0.00', id: '0' };

  const onBuyData = () => {
    if (!mayBuy()) return;
    finish(
      'registerDataPurchase',
      registerDataPurchase(backend, {
        selectedNetwork,
        dataSubSize: plan.size,
        dataSubPrice: plan.price,
        dataSubId: plan.id,
        clientPhoneNumber: phoneNumberController.text,
      }),
    );
  };

  const onBuyAirtime = () => {
    if (!mayBuy()) return;
    finish(
      'registerAirtimePurchase',
      registerAirtimePurchase(backend, {
        selectedNetwork,
        clientPhoneNumber: phoneNumberController.text,
        airtimePrice: airtimeAmountController.text,
      }),
    );
  };

  if (!isLoaded) return <LoadingPage />;

  const numberIsComplete = phoneText.length === PHONE_NUMBER_LENGTH;
  const plans = plansOf(availableDataMap, selectedNetwork);
  const phoneField = forOtherNumber ? (
    <PaddedTextFormField
      labelText="Phone number"
      textController={phoneNumberController}
      keyboardType="numeric"
      inputFormatters={[digitsOnly]}
    />
  ) : null;

  return (
    <View style={styles.page}>
      <View style={[styles.tabBar, HEADER_GRADIENT]}>
        <View accessibilityRole="tablist" style={styles.tabs}>
          {(['Data', 'Airtime'] as const).map((name) => (
            <Pressable
              key={name}
              accessibilityRole="tab"
              accessibilityLabel={name}
              aria-selected={tab === name}
              onPress={() => setTab(name)}
              style={styles.tab}
            >
              <Text style={[styles.tabText, tab === name ? styles.tabTextCurrent : null]}>
                {name}
              </Text>
              <View style={[styles.indicator, tab === name ? styles.indicatorCurrent : null]} />
            </Pressable>
          ))}
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <NetworkPicture url={channel.urlFor(`cardimages/${selectedNetwork}.png`)} />
          {tab === 'Data' ? (
            <>
              <Chooser
                label="Choose Data Network"
                options={NETWORKS}
                value={selectedNetwork}
                onChoose={chooseDataNetwork}
              />
              <Chooser
                label="Choose Data"
                options={plans}
                value={plans.includes(selectedPlan) ? selectedPlan : null}
                placeholder={plans.length > 0 ? 'Select a data plan' : 'No data plans available'}
                onChoose={setSelectedPlan}
              />
              <OtherNumberBox
                label="Buy Data for a Third party."
                checked={forOtherNumber}
                onToggle={onOtherNumberToggled}
              />
              {phoneField}
              <Summary
                text={
                  numberIsComplete
                    ? `You are buying ${plan.size} of ${selectedNetwork} data for ${phoneText} @ ₦${plan.price}`
                    : WRONG_NUMBER_MESSAGE
                }
              />
              <BuyButton label="Buy Data" disabled={isBuying} onPress={onBuyData} />
            </>
          ) : (
            <>
              <Chooser
                label="Choose Airtime Network"
                options={NETWORKS}
                value={selectedNetwork}
                onChoose={setSelectedNetwork}
              />
              <OtherNumberBox
                label="Buy Airtime for a Third party."
                checked={forOtherNumber}
                onToggle={onOtherNumberToggled}
              />
              {phoneField}
              <PaddedTextFormField
                labelText="Airtime Amount"
                textController={airtimeAmountController}
                keyboardType="numeric"
                inputFormatters={[digitsOnly]}
              />
              <Summary
                text={
                  numberIsComplete
                    ? `You are buying ₦${amountText} of ${selectedNetwork} Airtime for ${phoneText}`
                    : WRONG_NUMBER_MESSAGE
                }
              />
              <BuyButton label="Buy Airtime" disabled={isBuying} onPress={onBuyAirtime} />
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

function NetworkPicture({ url }: { url: string }) {
  // A missing picture falls back to the app icon until another network is chosen.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <View style={styles.pictureBox}>
      <Image
        testID="network-picture"
        source={failedUrl === url ? require('../../../assets/icon.png') : { uri: url }}
        onError={() => setFailedUrl(url)}
        resizeMode="contain"
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

function Chooser({
  label,
  options,
  value,
  placeholder = '',
  onChoose,
}: {
  label: string;
  options: readonly string[];
  /** Null while nothing listed is chosen. */
  value: string | null;
  placeholder?: string;
  onChoose: (option: string) => void;
}) {
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);
  const anchor = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={options.length === 0}
      aria-expanded={open}
      disabled={options.length === 0}
      onPress={() => setOpen(true)}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      style={styles.anchor}
    >
      <Text
        numberOfLines={1}
        style={[styles.chooserValue, value === null ? styles.chooserPlaceholder : null]}
      >
        {value ?? placeholder}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={26} color={colors.darkBlue} />
    </Pressable>
  );
  return (
    <View style={styles.chooser}>
      <Text style={styles.chooserLabel}>{label}</Text>
      {/* The menu exists only while open: a closed Paper menu runs a hide animation when it
          mounts, and opening it before that ends closes it again at once. */}
      {open ? (
        <Menu
          visible
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          contentStyle={styles.menu}
          anchor={anchor}
        >
          {options.map((option) => (
            <Menu.Item
              key={option}
              title={option}
              onPress={() => {
                setOpen(false);
                onChoose(option);
              }}
              style={[styles.menuItem, width > 0 ? { maxWidth: width, width } : null]}
              titleStyle={[styles.menuItemText, option === value ? styles.menuItemCurrent : null]}
            />
          ))}
        </Menu>
      ) : (
        anchor
      )}
    </View>
  );
}

function OtherNumberBox({
  label,
  checked,
  onToggle,
}: {
  label: string;
  checked: boolean;
  onToggle: () => void;
}) {
  // Paper's Checkbox.Item states its tick only through accessibilityState, which the web build
  // drops; the row says it with aria-checked on both platforms and draws Paper's box.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onToggle}
      style={styles.tick}
    >
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
        <Checkbox.Android status={checked ? 'checked' : 'unchecked'} color={colors.darkBlue} />
      </View>
      <Text style={styles.tickLabel}>{label}</Text>
    </Pressable>
  );
}

function Summary({ text }: { text: string }) {
  return (
    <View style={styles.summary}>
      <Text style={styles.summaryHeading}>Your purchase:</Text>
      <Text style={styles.summaryText}>{text}</Text>
    </View>
  );
}

function BuyButton({
  label,
  disabled,
  onPress,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={disabled}
      style={styles.buy}
      contentStyle={styles.buyContent}
      labelStyle={styles.buyLabel}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.grey100 },
  tabBar: { alignItems: 'center', backgroundColor: colors.blue },
  tabs: { flexDirection: 'row', width: '100%', maxWidth: MAX_CONTENT_WIDTH },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabText: { color: colors.paleBlue, fontSize: 16, fontWeight: 'bold', paddingBottom: 10 },
  tabTextCurrent: { color: colors.white },
  indicator: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  indicatorCurrent: { backgroundColor: colors.white },
  scroll: { flexGrow: 1, alignItems: 'center', paddingVertical: 20, paddingHorizontal: 16 },
  column: { width: '100%', maxWidth: MAX_CONTENT_WIDTH },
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
  chooser: { marginHorizontal: 16, marginTop: 10 },
  chooserLabel: {
    fontFamily: fonts.playwrite,
    fontSize: 15,
    lineHeight: 30,
    color: colors.darkBlue,
  },
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderColor: colors.blue,
    borderRadius: 12,
    backgroundColor: colors.white,
    paddingLeft: 14,
    paddingRight: 6,
    minHeight: 48,
  },
  chooserValue: {
    flex: 1,
    fontFamily: fonts.playwrite,
    fontSize: 15,
    lineHeight: 30,
    color: colors.black,
  },
  chooserPlaceholder: { color: colors.grey },
  menu: { backgroundColor: colors.white },
  menuItem: { minWidth: 200 },
  menuItemText: { fontFamily: fonts.playwrite, fontSize: 15, lineHeight: 30 },
  menuItemCurrent: { color: colors.darkBlue, fontWeight: 'bold' },
  tick: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginTop: 8,
    paddingVertical: 2,
  },
  tickLabel: { flex: 1, fontSize: 15, color: colors.black, marginLeft: 4 },
  summary: {
    marginHorizontal: 16,
    marginTop: 14,
    padding: 16,
    borderRadius: 14,
    backgroundColor: colors.paleBlue,
    borderLeftWidth: 4,
    borderLeftColor: colors.blue,
  },
  summaryHeading: {
    fontFamily: fonts.arvo,
    fontWeight: 'bold',
    fontSize: 16,
    color: colors.darkBlue,
    marginBottom: 6,
  },
  summaryText: { fontSize: 15, lineHeight: 22, color: colors.black },
  buy: { marginHorizontal: 16, marginTop: 20, marginBottom: 12, borderRadius: 12 },
  buyContent: { height: 50 },
  buyLabel: { fontSize: 16 },
});
