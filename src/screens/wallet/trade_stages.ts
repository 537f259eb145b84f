// What the wallet says of a trade's stage.
import { tradeStageName } from '../../lib/trade_statuses';

/** What a screen reader says for a trade's stage: the bars themselves mean nothing read out. */
export function tradeStageText(status: number): string {
  return `Trade status: ${tradeStageName(status)}`;
}
