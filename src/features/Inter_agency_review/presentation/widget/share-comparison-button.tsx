import { useAtomValue } from 'jotai';
import { Share2 } from 'lucide-react';
import { useState } from 'react';
import { offlineShownProvider } from '@/core/cache/last-known-replies';
import { readThemeColours } from '@/core/theme/theme-colours';
import { failureText } from '@/core/providers/async-value';
import { ToastUtil } from '@/core/utils/toast-util';
import type { StakeholderComparisonModel } from '../../domain/model/stakeholder-comparison-model';
import { CopyLinkButton } from '@/core/widget/copy-link-button';
import { ExportCsvButton } from '@/core/widget/export-csv-button';
import { comparisonCsvName, comparisonTable } from './comparison-csv';
import { comparisonFigures, PICTURE_TITLE } from './share-figures';
import { PICTURE_TOKENS, renderComparisonPicture } from './comparison-picture';
import { platformShare, sharePicture, type ShareOutcome } from './share-comparison';
import './share-comparison.css';

const NOTICES: Partial<Record<ShareOutcome, string>> = {
  downloaded: 'Picture saved. The figures are copied as text.',
  'downloaded-without-text': 'Picture saved. The figures could not be copied as text.',
};

// A comparison record is new when it is first shown: that is when its figures were received.
const firstShown = new WeakMap<StakeholderComparisonModel, number>();
function firstShownAt(comparison: StakeholderComparisonModel): number {
  let at = firstShown.get(comparison);
  if (at === undefined) firstShown.set(comparison, (at = Date.now()));
  return at;
}

/** Makes a picture of the shown comparison and hands it to the platform's share sheet. */
export function ShareComparisonButton({
  comparison,
  cacheKey,
}: {
  comparison: StakeholderComparisonModel;
  cacheKey: string;
}) {
  const keptAt = useAtomValue(offlineShownProvider).get(cacheKey);
  const receivedAt = firstShownAt(comparison);
  const [busy, setBusy] = useState(false);

  const share = async () => {
    setBusy(true);
    try {
      const figures = comparisonFigures(comparison, keptAt ?? receivedAt, keptAt !== undefined);
      const picture = await renderComparisonPicture(figures, readThemeColours(PICTURE_TOKENS));
      const { env, steps } = platformShare();
      const notice = NOTICES[await sharePicture(figures, picture, env, steps)];
      if (notice) ToastUtil.showSuccessToast(notice);
    } catch (error) {
      ToastUtil.showErrorToast(failureText(error));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="share-comparison-row">
      <button
        type="button"
        className="share-comparison-button"
        onClick={() => void share()}
        disabled={busy}
        aria-busy={busy}
      >
        <Share2 size={18} aria-hidden="true" />
        Share comparison
      </button>
      <ExportCsvButton
        className="share-comparison-button"
        title={`${PICTURE_TITLE}: ${comparison.stakeholder1Data.shortName} vs ${comparison.stakeholder2Data.shortName}`}
        table={() => ({
          name: comparisonCsvName(comparison, keptAt ?? receivedAt),
          ...comparisonTable(comparison),
        })}
      />
      <CopyLinkButton className="share-comparison-button" />
    </div>
  );
}
