// The receipt printer of this device in the kitchen-ticket settings: pair one
// through the browser's chooser, see whether it is connected, print a test
// ticket, connect again, forget it.

import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { AppUser } from '../../../models/app_user';
import { PrintFailure, type PrinterConnectionKind } from '../../../platform/receipt_printer';
import type { PrinterLinkState, ReceiptPrinterLink } from '../../../providers_models/receipt_printer_link';
import { useNotifier } from '../../../state/use_notifier';
import { textKey } from '../../../localizations/app_localizations';
import { useLocalizations } from '../../../localizations/use_localizations';
import { log } from '../../../utils/log';
import type { TicketPrinter } from '../../printing/ticket_printer';
import { PRINT_FAILURE_TEXT } from '../../widgets/print_problems';

/** Each kind's button: a short label in the row, the whole action for assistive technology. */
const PAIR_LABELS: Readonly<Record<PrinterConnectionKind, { short: string; full: string }>> = {
  usb: { short: 'USB', full: textKey('Pair a USB printer') },
  serial: { short: textKey('Serial port'), full: textKey('Pair a serial or Bluetooth serial printer') },
  bluetooth: { short: textKey('Bluetooth'), full: textKey('Pair a Bluetooth printer') },
};

/**
 * The state 'none' is left out because it shows the pairing buttons in place of a chip. Being a
 * full Record, this stops compiling when the link gains another state without a label here.
 */
const STATE_LABELS: Readonly<Record<Exclude<PrinterLinkState['kind'], 'none'>, { label: string; color: 'success' | 'default' | 'error' }>> = {
  connected: { label: textKey('Connected'), color: 'success' },
  connecting: { label: textKey('Connecting…'), color: 'default' },
  disconnected: { label: textKey('Not connected'), color: 'error' },
};

/**
 * The outcome of the last button tapped, kept apart from the link's own state. Only 'done' and
 * 'failed' carry a message, and it stays on screen until the next action replaces it.
 */
type Phase = { kind: 'idle' } | { kind: 'busy' } | { kind: 'done'; message: string } | { kind: 'failed'; message: string };

interface Props {
  link: ReceiptPrinterLink;
  printer: TicketPrinter;
  user: AppUser | null;
}

/**
 * Draws from two sources: the link's state decides between pairing buttons and the paired printer,
 * while the local phase tells how the last action went. Each button passes its work to run, so
 * progress, success and failure are shown in the same place whichever was tapped.
 */
export function ReceiptPrinterSection({ link, printer, user }: Props) {
  useNotifier(link);
  const localizations = useLocalizations();
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  // Runs on mount and again if another link is passed. The void matters: React takes what an
  // effect returns for its cleanup function, and a promise is not one.
  useEffect(() => void link.start(), [link]);

  // Work resolves to a message already translated, or to null when there is nothing to say, while
  // failure is a text key looked up only if work rejects. A pairing that yields no printer, for
  // instance, resolves to null and goes back to idle without a message.
  const run = (work: () => Promise<string | null>, failure: string) => {
    setPhase({ kind: 'busy' });
    // Called within the click itself, so an async function's body runs up to its first await while
    // the browser still counts it as the user's tap. Awaiting anything before this call could keep
    // the device chooser from opening. Work should be an async function: a synchronous throw would
    // skip both handlers and leave the phase busy.
    work().then(
      (done) => setPhase(done ? { kind: 'done', message: done } : { kind: 'idle' }),
      (error: unknown) => {
        log('printer settings: ', error);
        // Only a PrintFailure has a reason fit to show. With 'cover-open' the result reads "The
        // test ticket was not printed. The printer cover is open."; another error adds nothing
        // here and its own text goes to the log alone.
        const reason = error instanceof PrintFailure ? ' ' + localizations.get(PRINT_FAILURE_TEXT[error.reason]) : '';
        setPhase({ kind: 'failed', message: localizations.get(failure) + reason });
      },
    );
  };
  // Disables every button that calls run, so two actions never overlap and overwrite each other's
  // phase.
  const busy = phase.kind === 'busy';
  // Held in a const so that one render works on one state. Testing its kind for 'none' narrows it,
  // which lets the other branch read state.printer and index STATE_LABELS.
  const state = link.state;

  // Both conditions are needed: a printer already paired still gets its name, state and forget
  // button even if no kinds are offered. The return stands after the hooks, which must run in the
  // same order on every render.
  if (link.kinds.length === 0 && state.kind === 'none') {
    return (
      <Typography data-testid="printer-none" sx={{ mb: 2 }}>
        {localizations.get('This browser cannot reach a receipt printer: tickets open the print dialog. Use Chrome on Android or a computer for a USB, serial or Bluetooth printer.')}
      </Typography>
    );
  }
  return (
    <Box data-testid="receipt-printer" data-state={state.kind} sx={{ display: 'grid', gap: 1, mb: 2 }}>
      {state.kind === 'none' ? (
        <>
          <Typography>{localizations.get('No receipt printer paired: tickets open the print dialog.')}</Typography>
          <Typography variant="body2" color="text.secondary">
            {localizations.get('Pair a receipt printer:')}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {link.kinds.map((kind) => (
              <Button
                key={kind}
                variant="outlined"
                disabled={busy}
                data-testid={`pair-${kind}`}
                aria-label={localizations.get(PAIR_LABELS[kind].full)}
                // The chooser must open straight from the tap.
                onClick={() => run(async () => ((await link.pair(kind)) ? localizations.get('Printer paired') : null), 'The printer could not be paired.')}
              >
                {kind === 'usb' ? PAIR_LABELS.usb.short : localizations.get(PAIR_LABELS[kind].short)}
              </Button>
            ))}
          </Box>
        </>
      ) : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }} data-testid="printer-name">
              {state.printer.name}
            </Typography>
            <Chip size="small" data-testid="printer-state" color={STATE_LABELS[state.kind].color} label={localizations.get(STATE_LABELS[state.kind].label)} />
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <Button
              variant="contained"
              disabled={busy || state.kind === 'connecting'}
              data-testid="printer-test"
              onClick={() => run(async () => (await printer.printTest(user), localizations.get('Test ticket printed')), 'The test ticket was not printed.')}
            >
              {localizations.get('Print a test ticket')}
            </Button>
            {state.kind === 'disconnected' && (
              <Button
                variant="outlined"
                disabled={busy}
                data-testid="printer-reconnect"
                onClick={() =>
                  run(async () => {
                    // The link answers a missing printer with a falsy result, so it is turned into
                    // a rejection to reach the failure message. This text is only logged; the user
                    // reads the sentence given to run.
                    if (!(await link.reconnect())) throw new Error('the paired printer is not there');
                    // No message on success, as the state chip already shows how the link stands.
                    return null;
                  }, 'The printer was not found. Switch it on or plug it in.')
                }
              >
                {localizations.get('Connect again')}
              </Button>
            )}
            <Button disabled={busy} data-testid="printer-forget" onClick={() => run(async () => (await link.forget(), null), 'The setting could not be saved')}>
              {localizations.get('Forget this printer')}
            </Button>
          </Box>
        </>
      )}
      {busy && <CircularProgress size={20} aria-label={localizations.get('Loading')} />}
      {phase.kind === 'done' && (
        <Typography role="status" variant="body2" data-testid="printer-message">
          {phase.message}
        </Typography>
      )}
      {phase.kind === 'failed' && (
        <Typography role="alert" color="error" variant="body2" data-testid="printer-error">
          {phase.message}
        </Typography>
      )}
    </Box>
  );
}
