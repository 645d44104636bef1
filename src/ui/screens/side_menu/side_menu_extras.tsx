// The side menu's entries for being ready for service: the readiness check,
// how often the new-order sound repeats while an order waits unopened, and
// whether a new order takes the screen.

import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import Checkbox from '@mui/material/Checkbox';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import { REPEAT_CHOICES, type AlertRepeatSetting } from '../../../providers_models/alert_repeat_setting';
import type { TakeoverSetting } from '../../../providers_models/takeover_setting';
import { useNotifier } from '../../../state/use_notifier';
import { log } from '../../../utils/log';
import { useLocalizations } from '../../../localizations/use_localizations';
import { useService } from '../../app_services_context';

/**
 * Draws the row and leaves everything else to `onOpen`. It does not close the drawer, so that is
 * up to whoever passes the callback.
 */
export function ReadinessMenuEntry({ onOpen }: { onOpen: () => void }) {
  const localizations = useLocalizations();
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onOpen} data-testid="menu-readiness">
        <ListItemIcon>
          <FactCheckIcon />
        </ListItemIcon>
        <ListItemText primary={localizations.get('Ready for service')} />
      </ListItemButton>
    </ListItem>
  );
}

/**
 * The row keeps no copy of the choice: the select shows `setting.seconds`, and a pick goes to
 * `setting.choose` as a number. The value 0 is labelled 'Off' and another value by its seconds, so
 * 30 would read 'Every 30 s'. A choice that cannot be stored is logged, and the menu goes on
 * working.
 */
export function AlertRepeatChoice({ setting: given }: { setting?: AlertRepeatSetting }) {
  // The prop is optional, so `useService` gets it together with a selector that names the
  // setting's place among the app's services.
  const setting = useService(given, (s) => s.alertRepeat);
  // The select is controlled, so without this subscription it would go on showing the old value
  // after a pick.
  useNotifier(setting);
  const localizations = useLocalizations();
  // Used as the visible text and as the select's accessible name, which keeps the two alike.
  const label = localizations.get('Repeat the new-order sound');
  return (
    <ListItem>
      <ListItemIcon>
        <NotificationsActiveIcon />
      </ListItemIcon>
      <ListItemText primary={label} />
      <Select
        size="small"
        variant="standard"
        value={setting.seconds}
        inputProps={{ 'aria-label': label, 'data-testid': 'alert-repeat-select' }}
        // A finger's target, as every control of the menu.
        sx={{ minHeight: 48, '& .MuiSelect-select': { minHeight: 48, display: 'flex', alignItems: 'center', boxSizing: 'border-box' } }}
        onChange={(event) => setting.choose(Number(event.target.value)).catch((error: unknown) => log('alert repeat setting not stored', error))}
      >
        {REPEAT_CHOICES.map((s) => (
          <MenuItem key={s} value={s}>
            {s === 0 ? localizations.get('Off') : localizations.get('Every {seconds} s', { seconds: s })}
          </MenuItem>
        ))}
      </Select>
    </ListItem>
  );
}

/** Whether a new order takes the dashboard's screen, on this device. */
export function TakeoverChoice({ setting: given }: { setting?: TakeoverSetting }) {
  const setting = useService(given, (s) => s.takeover);
  // The tick follows `setting.on`, not the tap itself, so the row has to redraw when the setting
  // notifies.
  useNotifier(setting);
  const localizations = useLocalizations();
  // The tick box takes its accessible name from this text through the fixed id
  // `takeover-choice-label`, so a page should hold one such row. As with the sound's choice, a
  // failure to store is logged and not shown.
  const label = localizations.get('A new order takes the screen');
  return (
    <ListItem>
      <ListItemIcon>
        <FullscreenIcon />
      </ListItemIcon>
      <ListItemText id="takeover-choice-label" primary={label} />
      {/* A tick box: the menu's one switch stays the restaurant's active switch. */}
      <Checkbox
        edge="end"
        checked={setting.on}
        slotProps={{ input: { 'aria-labelledby': 'takeover-choice-label' } }}
        data-testid="takeover-switch"
        onChange={(event) => setting.choose(event.target.checked).catch((error: unknown) => log('takeover setting not stored', error))}
      />
    </ListItem>
  );
}
