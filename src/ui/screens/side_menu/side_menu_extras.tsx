// The side menu's entries for being ready for service: the readiness check,
// and how often the new-order sound repeats while an order waits unopened.

import { useState } from 'react';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import FactCheckIcon from '@mui/icons-material/FactCheck';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import { AlertRepeatSetting, REPEAT_CHOICES } from '../../../providers_models/alert_repeat_setting';
import { useNotifier } from '../../../state/use_notifier';
import { log } from '../../../utils/log';
import { useLocalizations } from '../../../localizations/use_localizations';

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

export function AlertRepeatChoice({ setting: given }: { setting?: AlertRepeatSetting }) {
  const [setting] = useState(() => given ?? AlertRepeatSetting.instance);
  useNotifier(setting);
  const localizations = useLocalizations();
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
