import { useAtomValue, useStore } from 'jotai';
import { Building, GitCompareArrows } from 'lucide-react';
import type { AppStore } from '@/core/providers/container';
import { failureText } from '@/core/providers/async-value';
import { ToastUtil } from '@/core/utils/toast-util';
import { AppLoader } from '@/core/widget/app-loader';
import { Button } from '@/core/widget/button';
import { EmptyDataWidget } from '@/core/widget/empty-data-widget';
import { OfflineBanner } from '@/core/widget/offline-banner';
import { useAfterFirstFrame } from '@/core/widget/use-after-first-frame';
import type { StakeholderComparisonModel } from '../../domain/model/stakeholder-comparison-model';
import { comparisonKey } from '../../repository/inter-agency-review-remote-repository';
import { interAgencyProvider } from '../provider/inter-agency-provider';
import { StakeholderFundingComparisonSection } from './stakeholder-funding-comparison-section';
import { ShareComparisonButton } from './share-comparison-button';
import { StakeholderMetricsComparisonTable } from './stakeholder-metrics-comparison-table';
import './comparison.css';

function retry(store: AppStore): void {
  store
    .get(interAgencyProvider.notifier)
    .compareStakeholders()
    .catch((error: unknown) => ToastUtil.showErrorToast(failureText(error)));
}

/**
 * Last on the page and faded in from nothing, so built in the frame after the table: its first frame would
 * show nothing of it, and nothing below it moves.
 */
function LaterFundingSection({ comparison }: { comparison?: StakeholderComparisonModel }) {
  const ready = useAfterFirstFrame();
  return ready ? <StakeholderFundingComparisonSection comparison={comparison} /> : null;
}

function Content() {
  const store = useStore();
  const { selectedAgencies, stakeholderComparisonState: comparison } = useAtomValue(
    interAgencyProvider.state,
  );
  if (selectedAgencies.length === 0) {
    return (
      <EmptyDataWidget
        icon={Building}
        title="No Agencies Selected"
        subtitle="Please select agencies to compare."
      />
    );
  }
  if (selectedAgencies.length === 1) {
    return (
      <EmptyDataWidget
        icon={GitCompareArrows}
        title="Select Agencies to Compare"
        subtitle="Please select at least two agencies to compare."
      />
    );
  }
  if (comparison.status === 'loading') return <AppLoader />;
  if (comparison.status === 'error') {
    return (
      <div className="comparison-error-panel" role="alert">
        <div className="comparison-error-text">{`Error: ${failureText(comparison.error)}`}</div>
        <Button label="Retry" onTap={() => retry(store)} enabled />
      </div>
    );
  }
  const key = comparisonKey(selectedAgencies[0].id, selectedAgencies[1].id);
  return (
    <div className="comparison-result">
      <OfflineBanner keys={[key]} onRetry={() => retry(store)} />
      {comparison.value && <ShareComparisonButton comparison={comparison.value} cacheKey={key} />}
      <StakeholderMetricsComparisonTable comparison={comparison.value} />
      <LaterFundingSection comparison={comparison.value} />
    </div>
  );
}

/** Hints, loader, error panel or the comparison, by how many agencies are picked. */
export function AgencyCompareDetailsCard() {
  return (
    <div className="agency-details-card">
      <Content />
    </div>
  );
}
