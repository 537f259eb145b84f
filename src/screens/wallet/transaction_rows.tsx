// The wallet's rows: one line each, scrolling sideways when wider than the card, in alternating
// greys. They draw rows built by the refresh and never rebuild them.
import { memo, useState, type ReactElement, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { status2ProgressBars, type DecisionHandler } from './transaction_status';
import type {
  CardTradeRow,
  CashTransactionRow,
  TransactionRow,
  WithdrawalRequestRow,
} from './wallet_refresh';
import { colors } from '../../ui/theme';

function RowLine({ index, children }: { index: number; children: ReactNode }) {
  // A row wider than the card scrolls sideways; the keyboard reaches it then, so that the
  // arrow keys can scroll it too.
  const [width, setWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  return (
    <View role="listitem">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        focusable={contentWidth > width + 1}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        onContentSizeChange={(contentW) => setContentWidth(contentW)}
        style={[styles.row, { backgroundColor: index % 2 === 0 ? colors.grey100 : colors.grey300 }]}
        contentContainerStyle={styles.rowContent}
        testID={`row-${index}`}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** The rows of one list, announced as a list with its name. */
export function RowList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View role="list" aria-label={label} style={styles.list}>
      {children}
    </View>
  );
}

function CardTradeRowView({
  row,
  index,
  pictureUrl,
  statusAllProgressBars,
  onDecision,
}: {
  row: CardTradeRow;
  index: number;
  pictureUrl: string;
  statusAllProgressBars: readonly ReactElement[];
  onDecision: DecisionHandler;
}) {
  return (
    <RowLine index={index}>
      <View style={styles.picture}>
        <Image
          source={{ uri: pictureUrl }}
          resizeMode="cover"
          style={styles.pictureImage}
          accessibilityLabel={row.cardType}
          accessibilityIgnoresInvertColors
        />
      </View>
      <View>
        <Text style={styles.line}>
          <Text style={styles.bold}>{row.cardType}</Text> {row.currency} {row.amount}
        </Text>
        <Text style={styles.date}>{row.regDate}</Text>
      </View>
      {row.status === 2 && row.tradeId !== null
        ? status2ProgressBars(row.tradeId, onDecision)
        : statusAllProgressBars[row.status]}
      <Text style={styles.line}>{row.rate}</Text>
      <Text style={[styles.line, styles.bold]}>{row.payout}</Text>
    </RowLine>
  );
}

function CashTransactionRowView({ row, index }: { row: CashTransactionRow; index: number }) {
  return (
    <RowLine index={index}>
      <Text style={[styles.line, styles.bold]}>{row.amount}</Text>
      <Text style={styles.line}>{row.transactionType}</Text>
      <Text style={styles.line}>{row.txStatus}</Text>
      <Text style={styles.date}>{row.transactionDate}</Text>
    </RowLine>
  );
}

function WithdrawalRequestRowView({ row, index }: { row: WithdrawalRequestRow; index: number }) {
  return (
    <RowLine index={index}>
      <Text style={styles.line}>{row.accountNumber}</Text>
      <Text style={styles.line}>{row.bankName}</Text>
      <Text style={[styles.line, styles.bold]}>{row.amount}</Text>
      <Text style={styles.line}>{row.withdrawalStatus}</Text>
      <Text style={styles.date}>{row.requestDate}</Text>
    </RowLine>
  );
}

/** The shown list; redraws only when a refresh hands it new rows. */
export const TransactionRows = memo(function TransactionRows({
  rows,
  urlFor,
  statusAllProgressBars,
  onDecision,
}: {
  rows: readonly TransactionRow[];
  urlFor: (path: string) => string;
  statusAllProgressBars: readonly ReactElement[];
  onDecision: DecisionHandler;
}) {
  return (
    <>
      {rows.map((row, index) =>
        row.kind === 'card' ? (
          <CardTradeRowView
            key={index}
            row={row}
            index={index}
            pictureUrl={urlFor(row.picturePath)}
            statusAllProgressBars={statusAllProgressBars}
            onDecision={onDecision}
          />
        ) : (
          <CashTransactionRowView key={index} row={row} index={index} />
        ),
      )}
    </>
  );
});

export const WithdrawalRequestRows = memo(function WithdrawalRequestRows({
  rows,
}: {
  rows: readonly WithdrawalRequestRow[];
}) {
  return (
    <>
      {rows.map((row, index) => (
        <WithdrawalRequestRowView key={index} row={row} index={index} />
      ))}
    </>
  );
});

const PICTURE_SIZE = 40;

const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  rowContent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    gap: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  pictureImage: { width: '100%', height: '100%' },
  list: { borderRadius: 8, overflow: 'hidden' },
  line: { fontSize: 13, color: colors.black },
  bold: { fontWeight: 'bold' },
  date: { fontSize: 12, color: colors.grey },
});
