/*
 * Holds the printer's current job in the page so the browser can print it. When the printer
 * notifies, the job is drawn in a portal, its id is reported back through drawn, and styles go in
 * that hide the rest of the body on paper. Once the job is null nothing is rendered, and those
 * styles go with it.
 */
import { useLayoutEffect } from 'react';
import GlobalStyles from '@mui/material/GlobalStyles';
import Portal from '@mui/material/Portal';
import { useTheme } from '@mui/material/styles';
import { useNotifier } from '../../state/use_notifier';
import { appColors } from '../theme';
import { KitchenTicketView } from './kitchen_ticket_view';
import { SummaryTicketView } from './summary_ticket';
import { useService } from '../app_services_context';
import type { TicketPrinter } from './ticket_printer';

/**
 * The print styles spare a direct child of body with this id, so the area has to be drawn through
 * the Portal.
 */
export const PRINT_AREA_ID = 'kitchen-ticket-print';

// Only while a ticket waits in the print area does printing leave out the app.
const PRINT_STYLES = {
  '@media screen': { [`#${PRINT_AREA_ID}`]: { display: 'none' } },
  '@media print': {
    [`body > *:not(#${PRINT_AREA_ID})`]: { display: 'none !important' },
    'html, body': { background: appColors.white, margin: 0, padding: 0 },
  },
  '@page': { margin: 0 },
} as const;

/** The page's print area; the root mounts it once. */
export function PrintTicketHost({ printer: given }: { printer?: TicketPrinter }) {
  const printer = useService(given, (s) => s.printer);
  useNotifier(printer);
  const theme = useTheme();
  const job = printer.job;
  // Keyed on the job, so a re-render with the same one does not report it again. It has to stay
  // above the early return, as hooks must run in the same order on each render.
  useLayoutEffect(() => {
    if (job) printer.drawn(job.id);
  }, [printer, job]);
  if (!job) return null;
  return (
    <>
      <GlobalStyles styles={PRINT_STYLES} />
      <Portal>
        <div id={PRINT_AREA_ID} style={{ fontFamily: theme.typography.fontFamily }}>
          {job.kind === 'kitchen' ? (
            <KitchenTicketView ticket={job.ticket} width={job.width} />
          ) : (
            <SummaryTicketView ticket={job.ticket} width={job.width} />
          )}
        </div>
      </Portal>
    </>
  );
}
