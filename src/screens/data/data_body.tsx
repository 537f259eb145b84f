// The "Data" tab: network, plan, the third-party number, the summary and "Buy Data".
import { useLingui } from '@lingui/react/macro';
import { useMemo, type ReactNode } from 'react';

import { plansOf, type DataCatalogue, type DataPlan } from './catalogue';
import { Chooser } from './chooser';
import { NetworkHint } from './network_hint';
import { PurchaseSummary } from './purchase_summary';
import { dataSummary } from './summaries';
import { TickRow } from './tick_row';
import { NETWORKS } from '../../backend/networks';
import { FormButton } from '../../ui/form_button';

export function DataBody({
  catalogue,
  network,
  networkHint,
  onChooseNetwork,
  selectedPlan,
  plan,
  onChoosePlan,
  forOtherNumber,
  onToggleOtherNumber,
  phoneField,
  phoneNumber,
  isBuying,
  onBuy,
}: {
  catalogue: DataCatalogue;
  network: string;
  /** The warning that the number looks like another network's, or null. */
  networkHint: string | null;
  onChooseNetwork: (network: string) => void;
  /** The chosen plan text; the placeholder until one is chosen. */
  selectedPlan: string;
  /** Its pieces, as a purchase sends them. */
  plan: DataPlan;
  onChoosePlan: (plan: string) => void;
  forOtherNumber: boolean;
  onToggleOtherNumber: () => void;
  /** The shared "Phone number" field, while another number is wanted. */
  phoneField: ReactNode;
  phoneNumber: string;
  isBuying: boolean;
  onBuy: () => void;
}) {
  const { t } = useLingui();
  // Read once per catalogue and network, not at every keystroke in the number field.
  const plans = useMemo(() => plansOf(catalogue, network), [catalogue, network]);
  return (
    <>
      <Chooser
        label={t`Choose Data Network`}
        options={NETWORKS}
        value={network}
        onChoose={onChooseNetwork}
      />
      <NetworkHint text={networkHint} />
      <Chooser
        label={t`Choose Data`}
        options={plans}
        value={plans.includes(selectedPlan) ? selectedPlan : null}
        placeholder={plans.length > 0 ? t`Select a data plan` : t`No data plans available`}
        onChoose={onChoosePlan}
      />
      <TickRow
        label={t`Buy Data for a Third party.`}
        checked={forOtherNumber}
        onToggle={onToggleOtherNumber}
      />
      {phoneField}
      <PurchaseSummary
        text={dataSummary({ size: plan.size, network, phoneNumber, price: plan.price })}
      />
      <FormButton label={t`Buy Data`} disabled={isBuying} onPress={onBuy} />
    </>
  );
}
