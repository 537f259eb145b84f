// Where a card trade stands: five bars per status, and awaiting a decision the customer's choice.
// The fixed displays are made once and shared by every row with that status.
import { useRef, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { tradeStageText } from './trade_stages';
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

type Bar = 'green' | 'black' | 'red';

const BAR_COLOURS: Record<Bar, string> = {
  green: colors.stageGreen,
  black: colors.black,
  red: colors.stageRed,
};

function ProgressBars({ status, bars }: { status: number; bars: readonly Bar[] }) {
  return (
    <View style={styles.bars} testID={`status-bars-${status}`}>
      <ScreenReaderText>{tradeStageText(status)}</ScreenReaderText>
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

export type DecisionHandler = (choice: 'confirm' | 'cancel', tradeId: number) => void;

/** The decision control of one trade: the first tap on either icon decides, later taps do nothing. */
function DecisionControl({
  tradeId,
  onDecision,
}: {
  tradeId: number;
  onDecision: DecisionHandler;
}) {
  // A ref, not state: the tap itself changes nothing on screen.
  const decisionSent = useRef(false);
  const decide = (choice: 'confirm' | 'cancel') => {
    if (!decisionSent.current) onDecision(choice, tradeId);
    decisionSent.current = true;
  };
  return (
    <View style={styles.decision}>
      <ScreenReaderText>{tradeStageText(AWAITING_DECISION)}</ScreenReaderText>
      <Text style={styles.decisionText}>confirm or cancel tx</Text>
      <View style={styles.icons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel trade"
          hitSlop={6}
          onPress={() => decide('cancel')}
        >
          <Icon name="cancel" size={24} color={colors.stageRed} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Confirm trade"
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
export function status2ProgressBars(tradeId: number, onDecision: DecisionHandler): ReactElement {
  return <DecisionControl tradeId={tradeId} onDecision={onDecision} />;
}

/** The eight displays by status number; entry 2 is a control for trade 0 that no row shows. */
export function makeStatusAllProgressBars(onDecision: DecisionHandler): ReactElement[] {
  return [
    status0ProgressBars,
    status1ProgressBars,
    status2ProgressBars(0, onDecision),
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
