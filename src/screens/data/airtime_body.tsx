// The "Airtime" tab: network, the third-party number, the amount, the summary and "Buy Airtime".
import { useLingui } from '@lingui/react/macro';
import type { ReactNode } from 'react';

import { Chooser } from './chooser';
import { NetworkHint } from './network_hint';
import { PurchaseSummary } from './purchase_summary';
import { airtimeSummary } from './summaries';
import { TickRow } from './tick_row';
import { NETWORKS } from '../../backend/networks';
import { FormButton } from '../../ui/form_button';
import { digitsAndOnePoint } from '../../ui/input_formatters';
import { PaddedTextFormField } from '../../ui/padded_text_form_field';
import { useControllerText, type TextController } from '../../ui/text_controller';

export function AirtimeBody({
  network,
  networkHint,
  onChooseNetwork,
  forOtherNumber,
  onToggleOtherNumber,
  phoneField,
  phoneNumber,
  amountController,
  isBuying,
  onBuy,
}: {
  network: string;
  /** The warning that the number looks like another network's, or null. */
  networkHint: string | null;
  /** Changes the network only; the data plan stays as it was. */
  onChooseNetwork: (network: string) => void;
  forOtherNumber: boolean;
  onToggleOtherNumber: () => void;
  /** The shared "Phone number" field, while another number is wanted. */
  phoneField: ReactNode;
  phoneNumber: string;
  amountController: TextController;
  isBuying: boolean;
  onBuy: () => void;
}) {
  const { t } = useLingui();
  const amount = useControllerText(amountController);
  return (
    <>
      <Chooser
        label={t`Choose Airtime Network`}
        options={NETWORKS}
        value={network}
        onChoose={onChooseNetwork}
      />
      <NetworkHint text={networkHint} />
      <TickRow
        label={t`Buy Airtime for a Third party.`}
        checked={forOtherNumber}
        onToggle={onToggleOtherNumber}
      />
      {phoneField}
      <PaddedTextFormField
        labelText={t`Airtime Amount`}
        hintText={t`Enter Airtime Amount`}
        textController={amountController}
        keyboardType="numeric"
        inputFormatters={[digitsAndOnePoint]}
      />
      <PurchaseSummary text={airtimeSummary({ amount, network, phoneNumber })} />
      <FormButton label={t`Buy Airtime`} disabled={isBuying} onPress={onBuy} />
    </>
  );
}
