/*
 * Draws whichever phase the state object is in: a progress bar, an error with a retry, a note that
 * there were no orders, or the figures with their charts, reject reasons and export. Mounting it
 * starts the first read; after that, buttons call the state, the state changes its phase and
 * notifies, and the screen draws again. It holds no data of its own. The chosen days stay visible
 * in each phase, while the time of the figures appears only once a read has succeeded.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import DateRangeIcon from '@mui/icons-material/DateRange';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNotifier } from '../../../state/use_notifier';
import { useLocalizations } from '../../../localizations/use_localizations';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { clockText, windowText } from './window_text';
import { DayCharts } from '../lazy_screens';
import { FigureTiles, ReasonList } from './day_figure_tiles';
import type { _DaySummaryScreenState } from './day_summary_screen_state';
import { OrdersExportButton } from '../orders_export/orders_export_button';

/** How the restaurant did today, or on the days chosen: figures, pictures, an export. */
export function DaySummaryScreen({ state }: { state: _DaySummaryScreenState }) {
  const localizations = useLocalizations();
  // Passed to the window and clock texts, which take a language code and not the localizations
  // object.
  const language = localizations.isArabic ? 'ar' : 'en';
  // The state is one object changed in place, so its identity never tells React that something is
  // new. This subscription is what redraws the screen when the phase changes.
  useNotifier(state);
  // Runs again only if another state object is passed in. It has no cleanup: unmounting does not
  // dispose the state, so whoever created it must do that.
  useEffect(() => {
    // Must wait for the effect, since it sets a phase and notifies, which must not happen during a
    // render. Repeat calls do nothing, so an effect that runs twice still reads once.
    state.show();
    // Starts fetching the charts' code while the figures are being read, so the two waits overlap
    // instead of following each other.
    void DayCharts.preload();
  }, [state]);
  // Each check of the kind below narrows this value, so figures can be reached only when loaded
  // and asOf directly only when empty. While loading, total is 0 until the first progress report,
  // and the bar is then indeterminate, which also avoids dividing by zero; 3 of 4 reads done gives
  // 75.
  const phase = state.phase;
  // Disables only the Refresh button. Choosing days stays possible during a read, and the new read
  // then replaces the one under way.
  const busy = phase.kind === 'loading';

  return (
    <Box data-testid="day-summary-screen" data-phase={phase.kind} sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar
        title={localizations.get(state.isToday ? 'Today' : 'Figures')}
        onBack={() => state.close()}
        actions={
          <>
            <IconButton aria-label={localizations.get('Choose the days')} data-testid="day-summary-days" onClick={() => void state.chooseDays()} sx={{ width: 48, height: 48 }}>
              <DateRangeIcon />
            </IconButton>
            <IconButton aria-label={localizations.get('Refresh')} data-testid="day-summary-refresh" disabled={busy} onClick={() => void state.refresh()} sx={{ width: 48, height: 48 }}>
              <RefreshIcon />
            </IconButton>
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 1200, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        <Box>
          <Typography component="h2" variant="h6" data-testid="day-summary-window">
            {windowText(state.window, language)}
          </Typography>
          {(phase.kind === 'loaded' || phase.kind === 'empty') && (
            <Typography variant="body2" data-testid="day-summary-as-of" sx={{ color: 'text.secondary' }}>
              {localizations.get('Figures as of {time}', {
                time: clockText(phase.kind === 'loaded' ? phase.figures.asOf : phase.asOf, state.window, language),
              })}
            </Typography>
          )}
        </Box>

        {phase.kind === 'loading' && (
          <Box role="status" data-testid="day-summary-loading" sx={{ py: 4 }}>
            <Typography sx={{ mb: 1 }}>{localizations.get('Reading the figures')}</Typography>
            <LinearProgress
              variant={phase.total > 0 ? 'determinate' : 'indeterminate'}
              value={phase.total > 0 ? (phase.done / phase.total) * 100 : undefined}
              aria-label={localizations.get('Reading the figures')}
            />
          </Box>
        )}

        {phase.kind === 'failed' && (
          <Box role="alert" data-testid="day-summary-failed" sx={{ py: 6, textAlign: 'center' }}>
            <Typography sx={{ mb: 2 }}>{localizations.get('The figures could not be read')}</Typography>
            <Button variant="contained" onClick={() => void state.refresh()} sx={{ minHeight: 48 }}>
              {localizations.get('Try Again')}
            </Button>
          </Box>
        )}

        {phase.kind === 'empty' && (
          <Typography data-testid="day-summary-empty" sx={{ py: 6, textAlign: 'center', color: 'text.secondary' }}>
            {localizations.get(state.window.days === 1 ? 'No orders that day' : 'No orders on these days')}
          </Typography>
        )}

        {phase.kind === 'loaded' && (
          <>
            <FigureTiles figures={phase.figures} />
            <DayCharts figures={phase.figures} window={state.window} />
            <ReasonList reasons={phase.figures.reasons} />
          </>
        )}

        {phase.kind === 'loaded' && (
          <OrdersExportButton exporter={state.export} window={state.window}>
            {state.canPrint && (
              <Button variant="outlined" startIcon={<PrintIcon />} data-testid="day-summary-print" onClick={() => void state.printTicket()} sx={{ minHeight: 48 }}>
                {localizations.get('Print the figures')}
              </Button>
            )}
          </OrdersExportButton>
        )}
      </Box>
    </Box>
  );
}
