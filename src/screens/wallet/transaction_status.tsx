// Where a card trade stands: five bars per status, and awaiting a decision the customer's choice.
// The fixed displays are made once and shared by every row with that status, and by a decision
// the backend took.
import { useLingui } from '@lingui/react/macro';
import { useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { statusAfter, type DecidedStatus, type DecisionTrade } from './trade_decision';
import { useWalletTexts } from './use_wallet_texts';
import type { TradeDecision } from './wallet_refresh';
import {
  AWAITING_DECISION,
  BEING_CHECKED,
  CANCELLED_BY_CUSTOMER,
  CONFIRMED_BY_CUSTOMER,
  PAID,
  PAYING_OUT,
  REJECTED,
  SUBMITTED,
} from '../../lib/trade_statuses';
import { ScreenReaderText } from '../../ui/a11y/screen_reader_text';
import { Icon } from '../../ui/icon';
import { colors } from '../../ui/theme';
import { useIsMounted } from '../../ui/timers';

type Bar = 'green' | 'black' | 'red';

const BAR_COLOURS: Record<Bar, string> = {
  green: colors.stageGreen,
  black: colors.black,
  red: colors.stageRed,
};

function ProgressBars({ status, bars }: { status: number; bars: readonly Bar[] }) {
  const { stageText } = useWalletTexts();
  return (
    <View style={styles.bars} testID={`status-bars-${status}`}>
      <ScreenReaderText>{stageText(status)}</ScreenReaderText>
      <View style={styles.bars} aria-hidden>
        {bars.map((bar, index) => (
          <Text
            key={index}
            style={[styles.bar, { color: BAR_COLOURS[bar] }, bar !== 'black' && styles.barLarge]}
          >
            |
          </Text>
        ))}
      </View>
    </View>
  );
}

const status0ProgressBars = (
  <ProgressBars status={SUBMITTED} bars={['black', 'black', 'black', 'black', 'black']} />
);
const status1ProgressBars = (
  <ProgressBars status={BEING_CHECKED} bars={['green', 'black', 'black', 'black', 'black']} />
);
const status3ProgressBars = (
  <ProgressBars status={CANCELLED_BY_CUSTOMER} bars={['green', 'red', 'red', 'red', 'red']} />
);
const status4ProgressBars = (
  <ProgressBars
    status={CONFIRMED_BY_CUSTOMER}
    bars={['green', 'green', 'green', 'black', 'black']}
  />
);
const status5ProgressBars = (
  <ProgressBars status={REJECTED} bars={['green', 'green', 'red', 'red', 'red']} />
);
const status6ProgressBars = (
  <ProgressBars status={PAYING_OUT} bars={['green', 'green', 'green', 'green', 'black']} />
);
const status7ProgressBars = (
  <ProgressBars status={PAID} bars={['green', 'green', 'green', 'green', 'green']} />
);

/** The stages a decision leads to. */
const STAGE_DISPLAYS = {
  [CANCELLED_BY_CUSTOMER]: status3ProgressBars,
  [CONFIRMED_BY_CUSTOMER]: status4ProgressBars,
};

/** What a tap on an undecided control asks of the screen: to put the question. */
export type DecisionAsk = {
  choice: TradeDecision;
  tradeId: number;
  trade: DecisionTrade;
  /** The icon tapped, for the focus to go back to. */
  icon: unknown;
  /** The row's details button (its key), where the focus goes once the icons have gone. */
  rowKey?: string;
  /** "Yes": from now on the control ignores taps. */
  onSent: () => void;
  /** The backend took the decision: the control shows the stage it leads to. */
  onTaken: () => void;
};

export type DecisionHandler = (ask: DecisionAsk) => void;

/**
 * The decision control of one trade. A tap asks the screen to put the question; once the
 * customer said yes, taps do nothing, and once the backend took it the stage it leads to shows
 * in place of the icons, until the next refresh makes a new control.
 */
function DecisionControl({
  tradeId,
  trade,
  onDecision,
}: {
  tradeId: number;
  trade: DecisionTrade;
  onDecision: DecisionHandler;
}) {
  // A ref, for taps that come before the redraw; the state only for what shows.
  const decisionSent = useRef(false);
  const [taken, setTaken] = useState<DecidedStatus | null>(null);
  const isMounted = useIsMounted();
  const icons = useRef<Record<TradeDecision, unknown>>({ confirm: null, cancel: null });
  const { t } = useLingui();
  const { stageText } = useWalletTexts();
  const decide = (choice: TradeDecision) => {
    if (decisionSent.current) return;
    onDecision({
      choice,
      tradeId,
      trade,
      icon: icons.current[choice],
      onSent: () => {
        decisionSent.current = true;
      },
      onTaken: () => {
        if (isMounted()) setTaken(statusAfter(choice));
      },
    });
  };
  if (taken !== null) return STAGE_DISPLAYS[taken];
  return (
    <View style={styles.decision}>
      <ScreenReaderText>{stageText(AWAITING_DECISION)}</ScreenReaderText>
      <Text style={styles.decisionText}>{t`confirm or cancel tx`}</Text>
      <View style={styles.icons}>
        <Pressable
          ref={(node) => {
            icons.current.cancel = node;
          }}
          accessibilityRole="button"
          accessibilityLabel={t`Cancel trade`}
          hitSlop={6}
          onPress={() => decide('cancel')}
        >
          <Icon name="cancel" size={24} color={colors.stageRed} />
        </Pressable>
        <Pressable
          ref={(node) => {
            icons.current.confirm = node;
          }}
          accessibilityRole="button"
          accessibilityLabel={t`Confirm trade`}
          hitSlop={6}
          onPress={() => decide('confirm')}
          style={styles.confirm}
        >
          <Icon name="check" size={24} color={colors.stageGreen} />
        </Pressable>
      </View>
    </View>
  );
}

/** A new decision control for one trade; each row awaiting a decision gets its own. */
export function status2ProgressBars(
  tradeId: number,
  trade: DecisionTrade,
  onDecision: DecisionHandler,
): ReactElement {
  return <DecisionControl tradeId={tradeId} trade={trade} onDecision={onDecision} />;
}

/** What a control that no row shows asks about. */
const NO_TRADE: DecisionTrade = { cardType: '', currency: '', amount: '', payoutMoney: '' };

/** The eight displays by status number; entry 2 is a control for trade 0 that no row shows. */
export function makeStatusAllProgressBars(onDecision: DecisionHandler): ReactElement[] {
  return [
    status0ProgressBars,
    status1ProgressBars,
    status2ProgressBars(0, NO_TRADE, onDecision),
    status3ProgressBars,
    status4ProgressBars,
    status5ProgressBars,
    status6ProgressBars,
    status7ProgressBars,
  ];
}

const styles = StyleSheet.create({
  bars: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  bar: { fontWeight: 'bold', fontSize: 16, lineHeight: 22 },
  barLarge: { fontSize: 20 },
  decision: { alignItems: 'center' },
  decisionText: { fontSize: 10, color: colors.grey },
  icons: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  confirm: { marginLeft: 12 },
});
