import { FileSpreadsheet } from 'lucide-react';
import { useState } from 'react';
import { exportFile, platformExporter, type FileExporter } from '../shared/file-share';
import { failureText } from '../providers/async-value';
import { csvFile, csvText, type CsvCell } from '../format/csv';
import { ToastUtil } from '../utils/toast-util';

export interface CsvTable {
  readonly name: string;
  readonly header: readonly string[];
  readonly rows: readonly (readonly CsvCell[])[];
}

/** "Download CSV" in the browser, "Share CSV" on Android: the table as a file, made when tapped. */
export function ExportCsvButton({
  table,
  title,
  className,
  exporter = platformExporter(),
}: {
  /** Read at the tap, so the file holds what is shown then. */
  table: () => CsvTable;
  /** The share sheet's title. */
  title: string;
  className: string;
  exporter?: FileExporter;
}) {
  const [busy, setBusy] = useState(false);
  const run = async () => {
    setBusy(true);
    try {
      const { name, header, rows } = table();
      const outcome = await exportFile(csvFile(name, await csvText(header, rows)), title, exporter);
      if (outcome === 'downloaded') ToastUtil.showSuccessToast(`Saved ${name}`);
    } catch (error) {
      ToastUtil.showErrorToast(failureText(error));
    } finally {
      setBusy(false);
    }
  };
  return (
    <button type="button" className={className} onClick={() => void run()} disabled={busy} aria-busy={busy}>
      <FileSpreadsheet size={16} aria-hidden="true" />
      {exporter.native ? 'Share CSV' : 'Download CSV'}
    </button>
  );
}
