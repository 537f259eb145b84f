// The wallet's rows: one line each, scrolling sideways when wider than the card, in alternating
// greys. They draw rows built by the refresh and never rebuild them. A press anywhere on a row
// (but on a trade's decision icons) opens its details; for keyboards and screen readers the
// row's first item is the button that does.
import { memo, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { DetailField, DetailsKind } from './transaction_details';
import { status2ProgressBars, type DecisionHandler } from './transaction_status';
import { useWalletTexts } from './use_wallet_texts';
import type {
  CardTradeRow,
  CashTransactionRow,
  TransactionRow,
  WithdrawalRequestRow,
} from './wallet_rows';
import { AWAITING_DECISION } from '../../lib/trade_statuses';
import { colors, gradient } from '../../ui/theme';

/** A row asks for its details dialog; `key` finds the row's button again when it closes. */
export type DetailsRequest = { kind: DetailsKind; fields: DetailField[]; key: string };

/** What the rows need of the screen to open their details. */
export type RowDetails = {
  open: (request: DetailsRequest) => void;
  /** A ref callback for the details button of the row with this key. */
  register: (key: string) => (node: unknown) => void;
};

function RowLine({
  index,
  onPress,
  children,
}: {
  index: number;
  onPress: () => void;
  children: ReactNode;
}) {
  // A row wider than the card scrolls sideways; the keyboard reaches it then, so that the
  // arrow keys can scroll it too, and its right edge fades out while more of it lies beyond.
  // The sizes and the offset are kept outside React, so that a scroll frame draws the row again
  // only when the fade comes or goes.
  const extent = useRef({ width: 0, content: 0, x: 0 });
  const [scrollable, setScrollable] = useState(false);
  const [moreBeyond, setMoreBeyond] = useState(false);
  const measured = (next: Partial<typeof extent.current>) => {
    const { width, content, x } = Object.assign(extent.current, next);
    setScrollable(content > width + 1);
    setMoreBeyond(content - width - x > 1);
  };
  const background = index % 2 === 0 ? colors.grey100 : colors.grey300;
  return (
    <View role="listitem">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        focusable={scrollable}
        onLayout={(event) => measured({ width: event.nativeEvent.layout.width })}
        onContentSizeChange={(content) => measured({ content })}
        onScroll={(event) => measured({ x: event.nativeEvent.contentOffset.x })}
        scrollEventThrottle={16}
        style={[styles.row, { backgroundColor: background }]}
        contentContainerStyle={styles.rowContainer}
        testID={`row-${index}`}
      >
        {/* The whole line takes the press; it is no stop for the keyboard or the screen
            reader, which reach the details button and the decision icons inside it. */}
        <Pressable onPress={onPress} accessible={false} tabIndex={-1} style={styles.rowContent}>
          {children}
        </Pressable>
      </ScrollView>
      {moreBeyond ? (
        <View
          style={[styles.fade, gradient(`linear-gradient(90deg, ${background}00, ${background})`)]}
          testID={`row-fade-${index}`}
        />
      ) : null}
    </View>
  );
}

/**
 * The row's first item: for keyboards and screen readers, the button that opens its details.
 * It wraps an item that shows only the text it is named after (an amount, an account number);
 * over the trade's card name block, whose currency, amount and date say more than its name, it
 * lies on top as a frame of its own, so that the block's texts are still read as they are.
 */
function DetailsButton({
  kind,
  firstText,
  onPress,
  buttonRef,
  covers = false,
  children,
}: {
  kind: DetailsKind;
  firstText: string;
  onPress: () => void;
  buttonRef: (node: unknown) => void;
  covers?: boolean;
  children: ReactNode;
}) {
  const { detailsButton } = useWalletTexts();
  const button = (
    <Pressable
      ref={buttonRef}
      accessibilityRole="button"
      accessibilityLabel={detailsButton(kind, firstText)}
      onPress={onPress}
      style={covers ? styles.cover : undefined}
    >
      {covers ? null : children}
    </Pressable>
  );
  if (!covers) return button;
  return (
    <View>
      {button}
      {children}
    </View>
  );
}

/** How one row opens its details: the same from its button and from a press on the line. */
function useRowDetails(
  kind: DetailsKind,
  index: number,
  fields: DetailField[],
  details: RowDetails,
) {
  const key = `${kind}-${index}`;
  const buttonRef = useMemo(() => details.register(key), [details, key]);
  return { open: () => details.open({ kind, fields, key }), buttonRef, key };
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
  details,
}: {
  row: CardTradeRow;
  index: number;
  pictureUrl: string;
  statusAllProgressBars: readonly ReactElement[];
  onDecision: DecisionHandler;
  details: RowDetails;
}) {
  const { open, buttonRef, key } = useRowDetails('card', index, row.details, details);
  const decide: DecisionHandler = (ask) => onDecision({ ...ask, rowKey: key });
  return (
    <RowLine index={index} onPress={open}>
      <View style={styles.picture}>
        <Image
          source={{ uri: pictureUrl }}
          resizeMode="cover"
          style={styles.pictureImage}
          accessibilityLabel={row.cardType}
          accessibilityIgnoresInvertColors
        />
      </View>
      <DetailsButton
        kind="card"
        firstText={row.cardType}
        onPress={open}
        buttonRef={buttonRef}
        covers
      >
        <Text style={styles.line}>
          <Text style={styles.bold}>{row.cardType}</Text> {row.currency} {row.amount}
        </Text>
        <Text style={styles.date}>{row.regDate}</Text>
      </DetailsButton>
      {row.status === AWAITING_DECISION && row.tradeId !== null
        ? status2ProgressBars(row.tradeId, row, decide)
        : statusAllProgressBars[row.status]}
      <Text style={styles.line}>{row.rate}</Text>
      <Text style={[styles.line, styles.bold]}>{row.payout}</Text>
    </RowLine>
  );
}

function CashTransactionRowView({
  row,
  index,
  details,
}: {
  row: CashTransactionRow;
  index: number;
  details: RowDetails;
}) {
  const { open, buttonRef } = useRowDetails('cash', index, row.details, details);
  const texts = useWalletTexts();
  return (
    <RowLine index={index} onPress={open}>
      <DetailsButton kind="cash" firstText={row.amount} onPress={open} buttonRef={buttonRef}>
        <Text style={[styles.line, styles.bold]}>{row.amount}</Text>
      </DetailsButton>
      <Text style={styles.line}>{texts.transactionType(row.transactionType)}</Text>
      <Text style={styles.line}>{texts.status(row.txStatus)}</Text>
      <Text style={styles.date}>{row.transactionDate}</Text>
    </RowLine>
  );
}

function WithdrawalRequestRowView({
  row,
  index,
  details,
}: {
  row: WithdrawalRequestRow;
  index: number;
  details: RowDetails;
}) {
  const { open, buttonRef } = useRowDetails('withdrawal', index, row.details, details);
  const texts = useWalletTexts();
  return (
    <RowLine index={index} onPress={open}>
      <DetailsButton
        kind="withdrawal"
        firstText={row.accountNumber}
        onPress={open}
        buttonRef={buttonRef}
      >
        <Text style={styles.line}>{row.accountNumber}</Text>
      </DetailsButton>
      <Text style={styles.line}>{row.bankName}</Text>
      <Text style={[styles.line, styles.bold]}>{row.amount}</Text>
      <Text style={styles.line}>{texts.status(row.withdrawalStatus)}</Text>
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
  details,
}: {
  rows: readonly TransactionRow[];
  urlFor: (path: string) => string;
  statusAllProgressBars: readonly ReactElement[];
  onDecision: DecisionHandler;
  details: RowDetails;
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
            details={details}
          />
        ) : (
          <CashTransactionRowView key={index} row={row} index={index} details={details} />
        ),
      )}
    </>
  );
});

export const WithdrawalRequestRows = memo(function WithdrawalRequestRows({
  rows,
  details,
}: {
  rows: readonly WithdrawalRequestRow[];
  details: RowDetails;
}) {
  return (
    <>
      {rows.map((row, index) => (
        <WithdrawalRequestRowView key={index} row={row} index={index} details={details} />
      ))}
    </>
  );
});

const PICTURE_SIZE = 40;

const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  // At least as wide as the card, so that a press anywhere on a short row reaches it.
  rowContainer: { flexGrow: 1 },
  rowContent: {
    flexGrow: 1,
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
  // Above the block it names, which comes after it for screen readers.
  cover: { ...StyleSheet.absoluteFill, zIndex: 1 },
  fade: { position: 'absolute', top: 0, right: 0, bottom: 0, width: 40, pointerEvents: 'none' },
  list: { borderRadius: 8, overflow: 'hidden' },
  line: { fontSize: 13, color: colors.black },
  bold: { fontWeight: 'bold' },
  date: { fontSize: 12, color: colors.grey },
});
