import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { TICKET_WIDTHS, type PrintSettings, type TicketWidth } from '../../../providers_models/print_settings';
import { useNotifier } from '../../../state/use_notifier';
import { textKey } from '../../../localizations/app_localizations';
import { log } from '../../../utils/log';
import { useLocalizations } from '../../../localizations/use_localizations';
import type { AppServices } from '../../app_services';

export const TICKET_SETTINGS_ROUTE = 'ticket-settings';

const WIDTH_LABELS: Readonly<Record<TicketWidth, string>> = { 80: textKey('80 mm'), 58: textKey('58 mm') };

/** The device's ticket printing: automatic tickets on acceptance, and the paper width. */
export function TicketSettingsDialog({ settings, close }: { settings: PrintSettings; close: () => void }) {
  useNotifier(settings);
  const localizations = useLocalizations();
  const [failed, setFailed] = useState(false);
  const [saving, setSaving] = useState(false);
  useEffect(() => void settings.load(), [settings]);

  const save = (write: () => Promise<void>) => {
    setSaving(true);
    setFailed(false);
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
        <FormControlLabel
          control={
            <Switch
              checked={settings.autoPrint}
              disabled={saving}
              onChange={(_e, on) => save(() => settings.setAutoPrint(on))}
            />
          }
          label={localizations.get('Print the kitchen ticket when an order is accepted')}
        />
        <FormLabel id="ticket-width-label" sx={{ display: 'block', mt: 2 }}>
          {localizations.get('Paper width')}
        </FormLabel>
        <RadioGroup
          row
          aria-labelledby="ticket-width-label"
          value={String(settings.width)}
          onChange={(_e, value) => {
            const width = TICKET_WIDTHS.find((w) => String(w) === value);
            if (width !== undefined) save(() => settings.setWidth(width));
          }}
        >
          {TICKET_WIDTHS.map((width: TicketWidth) => (
            <FormControlLabel
              key={width}
              value={String(width)}
              disabled={saving}
              control={<Radio />}
              label={localizations.get(WIDTH_LABELS[width])}
            />
          ))}
        </RadioGroup>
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

export function showTicketSettings(services: AppServices): Promise<void> {
  const settings = services.printSettings;
  return services.navigator
    .showDialog<void>(({ pop }) => <TicketSettingsDialog settings={settings} close={() => pop()} />, {
      name: TICKET_SETTINGS_ROUTE,
    })
    .then(() => undefined);
}
