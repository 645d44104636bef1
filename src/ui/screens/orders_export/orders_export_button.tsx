// The export button with its progress and outcome, for the day summary and
// the history alike.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import DownloadIcon from '@mui/icons-material/Download';
import type { AppLocalizations } from '../../../localizations/app_localizations';
import { useLocalizations } from '../../../localizations/use_localizations';
import type { DayWindow } from '../../../services/day_summary/day_window';
import { useNotifier } from '../../../state/use_notifier';
import type { ExportPhase, OrdersExportState } from './orders_export_state';

function phaseText(phase: ExportPhase, localizations: AppLocalizations): string | null {
  switch (phase.kind) {
    case 'idle':
      return null;
    case 'exporting':
      return localizations.get('Exporting {written} of {total}', { written: phase.written, total: phase.total });
    case 'saved':
      return localizations.get('{n} orders saved', { n: phase.orders });
    case 'failed':
      return localizations.get('The export failed');
  }
}

/** `window` null: there are no days to export (the history's range was cleared). */
export function OrdersExportButton({ exporter, window, children }: { exporter: OrdersExportState; window: DayWindow | null; children?: React.ReactNode }) {
  const localizations = useLocalizations();
  useNotifier(exporter);
  const phase = exporter.phase;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
      <Button
        variant="outlined"
        startIcon={<DownloadIcon />}
        data-testid="orders-export"
        disabled={!exporter.canExport || window === null}
        onClick={() => window && void exporter.run(window)}
        sx={{ minHeight: 48 }}
      >
        {localizations.get('Export orders')}
      </Button>
      {children}
      <Typography role="status" data-testid="orders-export-status" data-export={phase.kind} variant="body2">
        {phaseText(phase, localizations)}
      </Typography>
      {phase.kind === 'exporting' && phase.total > 0 && (
        <LinearProgress
          variant="determinate"
          value={(phase.written / phase.total) * 100}
          aria-label={localizations.get('Export orders')}
          sx={{ flexBasis: '100%' }}
        />
      )}
    </Box>
  );
}
