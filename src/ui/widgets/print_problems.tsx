/*
 * Draws a floating panel of tickets that failed to print, with a row for each, and nothing when
 * there are none. The printer service owns the list and notifies on change; rows hold no state and
 * send Print Again and Close back to it. Each row joins two translated sentences: what was not
 * printed, and why.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import PrintDisabledIcon from '@mui/icons-material/PrintDisabled';
import type { PrintFailureReason } from '../../platform/receipt_printer';
import { useNotifier } from '../../state/use_notifier';
import { textKey } from '../../localizations/app_localizations';
import { useLocalizations } from '../../localizations/use_localizations';
import type { PrintProblem, TicketPrinter } from '../printing/ticket_printer';
import { useAppServices } from '../app_services_context';
import { NUMBER_MARK, WithOrderNumber } from './order_number_text';

/**
 * The Record type asks for a text for each failure reason, so a reason added to the union does not
 * compile until it has one here.
 */
export const PRINT_FAILURE_TEXT: Readonly<Record<PrintFailureReason, string>> = {
  'not-connected': textKey('The printer is not connected.'),
  'paper-out': textKey('The printer is out of paper.'),
  'cover-open': textKey('The printer cover is open.'),
  'write-failed': textKey('The ticket did not reach the printer.'),
};

/**
 * For a kitchen ticket the translation is filled with a mark instead of the number, and
 * WithOrderNumber splits the sentence there. With title "12" the mark becomes "#12", wherever the
 * language puts it. Other kinds quote their title in the sentence. Print Again is disabled while a
 * retry runs, so a second tap cannot start another.
 */
function ProblemRow({ problem, printer }: { problem: PrintProblem; printer: TicketPrinter }) {
  const localizations = useLocalizations();
  return (
    <Box
      role="alert"
      data-testid="print-problem"
      data-title={problem.title}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}
    >
      <PrintDisabledIcon color="error" />
      <Typography sx={{ flex: '1 1 12rem' }}>
        {problem.kind === 'kitchen' ? (
          <WithOrderNumber text={localizations.get('The ticket of order {number} was not printed.', { number: NUMBER_MARK })} number={problem.title} />
        ) : (
          localizations.get('“{title}” was not printed.', { title: problem.title })
        )}{' '}
        {localizations.get(PRINT_FAILURE_TEXT[problem.reason])}
      </Typography>
      <Button variant="contained" disabled={problem.retrying} onClick={() => void printer.printAgain(problem)} data-testid="print-again">
        {localizations.get('Print Again')}
      </Button>
      <Button onClick={() => printer.dismiss(problem)}>{localizations.get('Close')}</Button>
    </Box>
  );
}

/** Tickets that did not print, over whatever screen is open, each with Print Again. */
export function PrintProblems() {
  const printer = useAppServices().printer;
  // Subscribes before the early return, so the hooks run in the same order on every render and an
  // empty panel still hears of the first problem.
  useNotifier(printer);
  if (printer.problems.length === 0) return null;
  return (
    <Paper
      elevation={6}
      data-testid="print-problems"
      sx={{
        position: 'fixed',
        insetInline: 8,
        // Under the app bar: its back arrow and print mark stay in reach, and the action bar at the foot too.
        top: { xs: 56 + 8, sm: 64 + 8 },
        // The snackbar layer lies above Material UI's dialogs by default, so a failure shows over
        // an open dialog. A long list scrolls inside the panel, which takes at most half the
        // screen's height.
        zIndex: (t) => t.zIndex.snackbar,
        p: 1.5,
        display: 'grid',
        gap: 1,
        maxWidth: 560,
        mx: 'auto',
        maxHeight: '50dvh',
        overflowY: 'auto',
      }}
    >
      {printer.problems.map((p) => (
        <ProblemRow key={p.key} problem={p} printer={printer} />
      ))}
    </Paper>
  );
}
