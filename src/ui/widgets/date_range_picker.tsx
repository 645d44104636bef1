// The date-range picker: a month calendar in a dialog, in the application's
// language and direction. It answers the first and last chosen dates at local
// midnight, or nothing when dismissed.

import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { DayPicker, type DateRange } from 'react-day-picker';
import { ar, enUS } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { formatDate } from '../../utils/date_format';
import { useLocalizations } from '../../localizations/use_localizations';
import type { AppNavigator } from '../navigator/navigator';
import { clampDay, startOfDay, type DateRangeRequest } from './date_range';
import { appColors } from '../theme';

const ACCENT = appColors.deepRed;

/**
 * The returned promise settles with whatever `pop` is given: the two dates after OK, undefined
 * after cancel. The narrow margin and the raised maximum width leave a phone's screen almost
 * wholly to the calendar.
 */
export const showDateRangePicker = (request: DateRangeRequest, nav: AppNavigator) =>
  nav.showDialog<[Date, Date]>(
    ({ pop }) => <DateRangePickerDialog request={request} onDone={(range) => pop(range)} onCancel={() => pop()} />,
    { name: 'date-range-picker', dialogProps: { slotProps: { paper: { sx: { m: 1, maxWidth: 'calc(100% - 16px)' } } } } },
  );

interface DialogProps {
  request: DateRangeRequest;
  /**
   * Gets both days at local midnight, the first not after the last; a single chosen day arrives as
   * the same date twice.
   */
  onDone: (range: [Date, Date]) => void;
  onCancel: () => void;
}

/**
 * Holds the choice as a draft in its own state. Nothing reaches the caller until OK is pressed, so
 * cancelling needs no undoing.
 */
function DateRangePickerDialog({ request, onDone, onCancel }: DialogProps) {
  const localizations = useLocalizations();
  const language = localizations.isArabic ? 'ar' : 'en';
  // Both ends are moved into the selectable days first and swapped if they are the wrong way
  // round. With 1 to 31 May selectable, 20 April to 10 May becomes 1 to 10 May. The function runs
  // on the first render only, so a later change of `request` would not reset the choice.
  const [range, setRange] = useState<DateRange | undefined>(() => {
    const from = clampDay(request.initialStart, request);
    const to = clampDay(request.initialEnd, request);
    return from <= to ? { from, to } : { from: to, to: from };
  });
  // The calendar opens where the range ends: 28 April to 3 May opens on May. The month is
  // controlled, so the arrows work only because `onMonthChange` stores the new one here.
  const [month, setMonth] = useState(() => range?.to ?? startOfDay(request.lastDate));
  // A missing date is shown as a dash, so the line above the calendar keeps its shape when nothing
  // is chosen.
  const shown = (d: Date | undefined) => (d ? formatDate(d, 'd MMM yyyy', language) : '–');
  // A start without an end is a valid choice of one day: after a tap on 12 May alone, both the
  // text and the answer use 12 May for each end. Only a missing start disables OK.
  const from = range?.from;
  // The `before` and `after` limits leave out the date they name, so the first and last dates can
  // still be chosen; cutting them to whole days keeps a time of day from mattering. In Arabic the
  // week starts on Saturday (6) and the layout runs right to left, otherwise on Sunday (0); the
  // digits stay Western in both languages.
  return (
    <>
      <DialogTitle sx={{ pb: 0 }}>{localizations.get('Select the dates')}</DialogTitle>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <Typography data-testid="date-range-chosen" dir="auto" sx={{ px: 1, py: 1, fontWeight: 'bold' }}>
          {shown(from)} – {shown(range?.to ?? from)}
        </Typography>
        <Box
          data-testid="date-range-calendar"
          sx={{
            display: 'flex',
            justifyContent: 'center',
            '& .rdp-root': {
              '--rdp-accent-color': ACCENT,
              '--rdp-accent-background-color': appColors.rangeBackground,
              // Finger-sized days and month arrows; seven columns of 48 fit a phone's dialog.
              '--rdp-day-width': '48px',
              '--rdp-day-height': '48px',
              '--rdp-day_button-width': '48px',
              '--rdp-day_button-height': '48px',
              '--rdp-nav_button-width': '48px',
              '--rdp-nav_button-height': '48px',
              '--rdp-nav-height': '48px',
              fontFamily: 'inherit',
            },
          }}
        >
          <DayPicker
            mode="range"
            resetOnSelect
            selected={range}
            onSelect={setRange}
            month={month}
            onMonthChange={setMonth}
            startMonth={request.firstDate}
            endMonth={request.lastDate}
            disabled={[{ before: startOfDay(request.firstDate) }, { after: startOfDay(request.lastDate) }]}
            locale={localizations.isArabic ? ar : enUS}
            dir={localizations.isArabic ? 'rtl' : 'ltr'}
            numerals="latn"
            weekStartsOn={localizations.isArabic ? 6 : 0}
            // Arabic day names are long; their one-letter forms fit a phone.
            formatters={localizations.isArabic ? { formatWeekdayName: (day) => formatDate(day, 'EEEEE', 'ar') } : undefined}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: ACCENT }}>
          {localizations.get('cancel')}
        </Button>
        <Button
          variant="contained"
          disabled={from === undefined}
          onClick={() => from && onDone([startOfDay(from), startOfDay(range?.to ?? from)])}
          sx={{ bgcolor: ACCENT }}
        >
          {localizations.get('ok')}
        </Button>
      </DialogActions>
    </>
  );
}
