// The day's figures as tiles, a label over a large number each, and the reject
// reasons most frequent first.

import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { DayFigures, ReasonCount } from '../../../services/day_summary/day_figures';
import type { AppLocalizations } from '../../../localizations/app_localizations';
import { useLocalizations } from '../../../localizations/use_localizations';
import { totalText } from '../order_details_screens/order_details_rules';

/**
 * A figure ready to show: value is already formatted text, so neither the screen nor the ticket
 * does arithmetic on it. The id stays the same in each language; it is the React key and the end
 * of the tile's test id, so two tiles must not share one.
 */
export interface FigureTile {
  readonly id: string;
  readonly label: string;
  readonly value: string;
}

/** Minutes with at most one decimal; a dash when there is nothing to take a median of. */
export function minutesText(minutes: number | null, localizations: AppLocalizations): string {
  // Null means there is no median. A median of 0 is a real figure and goes on to show as 0 min,
  // which is why the test is for null and not for a falsy value.
  if (minutes === null) return '—';
  // Scaling by ten before rounding keeps one decimal: 12.34 becomes 123.4, then 123, then 12.3. A
  // whole number stays whole, so 12 is not shown as 12.0.
  return localizations.get('{n} min', { n: Math.round(minutes * 10) / 10 });
}

/**
 * The screen and the end-of-day ticket both take their rows from here, so a change of order,
 * wording or number format shows in both. The array's order is the order of display.
 */
export function figureTiles(f: DayFigures, localizations: AppLocalizations): FigureTile[] {
  const isArabic = localizations.isArabic;
  const tiles: FigureTile[] = [
    { id: 'received', label: localizations.get('Orders received'), value: String(f.outcomes.received) },
    { id: 'accepted', label: localizations.get('Accepted'), value: String(f.accepted) },
    { id: 'rejected', label: localizations.get('rejected'), value: String(f.outcomes.rejected) },
    { id: 'cancelled', label: localizations.get('cancelled'), value: String(f.outcomes.cancelled) },
    { id: 'done', label: localizations.get('completed'), value: String(f.outcomes.done) },
    { id: 'sales', label: localizations.get('Sales'), value: totalText(f.sales, isArabic) },
    { id: 'average', label: localizations.get('Average order'), value: totalText(f.averageOrder, isArabic) },
  ];
  // The two medians are added only when the figures carry times. Even then either median can be
  // null, and minutesText turns that one into a dash.
  if (f.times) {
    tiles.push(
      { id: 'toAccept', label: localizations.get('Time to accept (median)'), value: minutesText(f.times.toAccept, localizations) },
      { id: 'toReady', label: localizations.get('Time to ready (median)'), value: minutesText(f.times.toReady, localizations) },
    );
  }
  return tiles;
}

/**
 * Draws the tiles as a description list, two to five columns by screen width. When the figures
 * have no times, a line across the full width takes the place of the two missing tiles and says
 * why.
 */
export function FigureTiles({ figures }: { figures: DayFigures }) {
  const localizations = useLocalizations();
  return (
    <Box
      component="dl"
      data-testid="day-figures"
      sx={{ m: 0, display: 'grid', gap: 1, gridTemplateColumns: { xs: 'repeat(2, minmax(0, 1fr))', sm: 'repeat(3, minmax(0, 1fr))', md: 'repeat(5, minmax(0, 1fr))' } }}
    >
      {figureTiles(figures, localizations).map((t) => (
        <Paper key={t.id} variant="outlined" data-testid={`figure-${t.id}`} sx={{ p: 1.5, minWidth: 0 }}>
          <Typography component="dt" variant="body2" sx={{ color: 'text.secondary' }}>
            {t.label}
          </Typography>
          <Typography component="dd" data-testid="figure-value" sx={{ m: 0, fontSize: '1.5rem', fontWeight: 'bold', overflowWrap: 'anywhere' }}>
            {t.value}
          </Typography>
        </Paper>
      ))}
      {!figures.times && (
        <Typography variant="body2" sx={{ gridColumn: '1 / -1', color: 'text.secondary' }}>
          {localizations.get('Times are shown for a single day')}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Also names the reasons on the printed ticket, so both use the same wording.
 */
export function reasonLabel(r: ReasonCount, localizations: AppLocalizations): string {
  // Rejections without a known reason share this one label. The check comes first because the line
  // below would otherwise return null as text.
  if (r.reason === null) return localizations.get('Other or no reason');
  // A reason with no English name falls back to its main name, so an English screen shows that
  // rather than a blank row.
  return localizations.isArabic || !r.reasonEn ? r.reason : r.reasonEn;
}

/**
 * Rows are drawn in the order given; nothing is sorted here, so the caller must pass them already
 * ordered by count.
 */
export function ReasonList({ reasons }: { reasons: readonly ReasonCount[] }) {
  const localizations = useLocalizations();
  // With no rejections the whole card goes, heading included. The hook above must stay before this
  // return, since React needs the same hooks to run on each render.
  if (reasons.length === 0) return null;
  return (
    <Paper variant="outlined" sx={{ p: 2 }}>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 'bold', mb: 1 }}>
        {localizations.get('Reasons for rejecting')}
      </Typography>
      <Box component="ol" data-testid="reject-reasons" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {reasons.map((r) => (
          <Box component="li" key={r.reason ?? ''} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
            <span>{reasonLabel(r, localizations)}</span>
            <Typography component="span" sx={{ fontWeight: 'bold' }}>
              {r.count}
            </Typography>
          </Box>
        ))}
      </Box>
    </Paper>
  );
}
