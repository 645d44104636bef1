/*
 * Shows the settings dialog for kitchen tickets and writes each change at once, with no separate
 * save step. showTicketSettings gathers what the dialog needs from the app's services and opens it
 * through the navigator. The switches and radio rows draw their values from the shared settings
 * objects, and their changes pass through one save helper that locks them during a write and shows
 * a single error line if it fails. The receipt printer part keeps its own progress and messages,
 * independent of that helper.
 */
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { isMarketPlace, type AppUser } from '../../../models/app_user';
import type { AutoAcceptSetting } from '../../../providers_models/auto_accept_setting';
import { TICKET_COPIES, TICKET_WIDTHS, type PrintSettings, type TicketWidth } from '../../../providers_models/print_settings';
import type { ReceiptPrinterLink } from '../../../providers_models/receipt_printer_link';
import { useNotifier } from '../../../state/use_notifier';
import { textKey } from '../../../localizations/app_localizations';
import { log } from '../../../utils/log';
import { useLocalizations } from '../../../localizations/use_localizations';
import type { AppServices } from '../../app_services';
import type { TicketPrinter } from '../../printing/ticket_printer';
import { ReceiptPrinterSection } from './receipt_printer_section';

export const TICKET_SETTINGS_ROUTE = 'ticket-settings';

/**
 * Holds text keys, translated at render so that the labels follow the language in use. A width
 * added to TicketWidth does not compile until it has a label here.
 */
const WIDTH_LABELS: Readonly<Record<TicketWidth, string>> = { 80: textKey('80 mm'), 58: textKey('58 mm') };

/** A labelled row of radio buttons for one of a few values. */
function ChoiceRow<T extends number>(props: {
  id: string;
  label: string;
  choices: readonly { value: T; label: string }[];
  value: T;
  disabled: boolean;
  onChoose: (value: T) => void;
}) {
  return (
    <>
      <FormLabel id={props.id} sx={{ display: 'block', mt: 2 }}>
        {props.label}
      </FormLabel>
      <RadioGroup
        row
        aria-labelledby={props.id}
        value={String(props.value)}
        onChange={(_e, text) => {
          // A radio group reports its value as text, so 80 comes back as "80". Comparing as
          // strings finds the original choice and hands on the number with its type T; text that
          // matches no choice is ignored.
          const choice = props.choices.find((c) => String(c.value) === text);
          if (choice) props.onChoose(choice.value);
        }}
      >
        {props.choices.map((c) => (
          <FormControlLabel key={c.value} value={String(c.value)} disabled={props.disabled} control={<Radio />} label={c.label} />
        ))}
      </RadioGroup>
    </>
  );
}

/**
 * The user may be null: the automatic acceptance switch is then left out, and the printer section
 * receives the null as it is.
 */
export interface TicketSettingsDeps {
  user: AppUser | null;
  settings: PrintSettings;
  autoAccept: AutoAcceptSetting;
  link: ReceiptPrinterLink;
  printer: TicketPrinter;
}

/**
 * The device's kitchen tickets: its receipt printer, tickets on acceptance,
 * copies, paper width; and, for a delivery restaurant, accepting new orders
 * by itself (a market place records the call outcome first, so not there).
 */
export function TicketSettingsDialog({ deps, close }: { deps: TicketSettingsDeps; close: () => void }) {
  const { settings, autoAccept, link, printer } = deps;
  // Both objects are read directly during render, so the dialog has to follow both to redraw when
  // a value is loaded or changed.
  useNotifier(settings);
  useNotifier(autoAccept);
  const localizations = useLocalizations();
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  // Loads both settings side by side when the dialog mounts. The dialog does not wait for them: it
  // first draws whatever values the objects hold at that moment.
  useEffect(() => void Promise.all([settings.load(), autoAccept.load()]), [settings, autoAccept]);
  // Needs a known user who is not a market place, so with no user the switch stays hidden.
  const offersAutoAccept = deps.user !== null && !isMarketPlace(deps.user);

  // Runs one write at a time: saving disables every switch and radio of this dialog, though not
  // the printer section's buttons. The chosen value is not copied into local state, so a failed
  // write leaves nothing to undo here. Starting another write clears the earlier error.
  const save = (write: () => Promise<void>) => {
    setSaving(true);
    setFailed(false);
    // The order counts: catch turns a rejection into a normal end, so finally unlocks the controls
    // either way and no rejection is left unhandled.
    write()
      .catch((error: unknown) => {
        log('ticket settings: not saved ', error);
        setFailed(true);
      })
      .finally(() => setSaving(false));
  };

  return (
    <>
      <DialogTitle>{localizations.get('Kitchen tickets')}</DialogTitle>
      <DialogContent data-testid="ticket-settings">
        <ReceiptPrinterSection link={link} printer={printer} user={deps.user} />
        <Divider sx={{ mb: 1 }} />
        <FormControlLabel
          control={<Switch checked={settings.autoPrint} disabled={saving} onChange={(_e, on) => save(() => settings.setAutoPrint(on))} />}
          label={localizations.get('Print the kitchen ticket when an order is accepted')}
        />
        <ChoiceRow
          id="ticket-copies-label"
          label={localizations.get('Copies of each ticket')}
          choices={TICKET_COPIES.map((n) => ({ value: n, label: String(n) }))}
          value={settings.copies}
          disabled={saving}
          onChoose={(copies) => save(() => settings.setCopies(copies))}
        />
        <ChoiceRow
          id="ticket-width-label"
          label={localizations.get('Paper width')}
          choices={TICKET_WIDTHS.map((w) => ({ value: w, label: localizations.get(WIDTH_LABELS[w]) }))}
          value={settings.width}
          disabled={saving}
          onChoose={(width) => save(() => settings.setWidth(width))}
        />
        {offersAutoAccept && (
          <>
            <Divider sx={{ my: 1 }} />
            <FormControlLabel
              control={
                <Switch
                  checked={autoAccept.on}
                  disabled={saving}
                  slotProps={{ input: { 'aria-describedby': 'auto-accept-help', 'data-testid': 'auto-accept-switch' } as object }}
                  onChange={(_e, on) => save(() => autoAccept.set(on))}
                />
              }
              label={localizations.get('Accept new orders automatically')}
            />
            <FormHelperText id="auto-accept-help" sx={{ mt: 0 }}>
              {localizations.get('Each new order is accepted as it arrives, and printed when printing on acceptance is on; never while the restaurant is inactive.')}
            </FormHelperText>
          </>
        )}
        {failed && (
          <Typography role="alert" color="error" variant="body2">
            {localizations.get('The setting could not be saved')}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{localizations.get('Close')}</Button>
      </DialogActions>
    </>
  );
}

/**
 * The deps are built once per opening, outside the dialog's render function, so redraws get the
 * same object and the user stays the one passed in, even if the account data changes meanwhile.
 */
export function showTicketSettings(services: AppServices, user: AppUser | null): Promise<void> {
  const deps: TicketSettingsDeps = {
    user,
    settings: services.printSettings,
    autoAccept: services.autoAccept,
    link: services.printerLink,
    printer: services.printer,
  };
  // Closing pops the dialog without a value. The last step drops whatever showDialog resolves to,
  // so callers learn only that the dialog has ended.
  return services.navigator
    .showDialog<void>(({ pop }) => <TicketSettingsDialog deps={deps} close={() => pop()} />, { name: TICKET_SETTINGS_ROUTE })
    .then(() => undefined);
}
