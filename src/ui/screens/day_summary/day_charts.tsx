// The day's pictures, in a chunk of their own (the chart library is most of
// the screen's code), so the figures are asked for while it loads: orders per hour (or per day) beside the same hours a
// week before, and the share of each outcome. Each chart is drawn for the
// eye only; a table beside it, hidden from view, reads the same figures to a
// screen reader.

import { useId } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { BarChart } from '@mui/x-charts/BarChart';
import { PieChart } from '@mui/x-charts/PieChart';
import type { Bars, DayFigures } from '../../../services/day_summary/day_figures';
import type { DayWindow } from '../../../services/day_summary/day_window';
import { formatDate } from '../../../utils/date_format';
import { useLocalizations } from '../../../localizations/use_localizations';
import { appColors } from '../../theme';

const CHART_HEIGHT = 240;

// Out of sight, still read by screen readers.
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
  p: 0,
  m: '-1px',
} as const;

export interface ChartRow {
  readonly label: string;
  readonly value: number;
  readonly compared: number;
}

const LABEL_PATTERNS = { day: 'd/M', week: 'd/M', month: 'MMM yyyy' } as const;
const TITLES = { hour: 'Orders per hour', day: 'Orders per day', week: 'Orders per week', month: 'Orders per month' } as const;
const UNITS = { hour: 'Hour', day: 'Day', week: 'Week', month: 'Month' } as const;

/** The bars' labels: "09" for hours, the first day of each day or week, the month. */
export function barLabels(bars: Bars, language: 'ar' | 'en'): string[] {
  const unit = bars.unit;
  if (unit === 'hour') return bars.counts.map((_, h) => String(h).padStart(2, '0'));
  return bars.firsts.map((d) => formatDate(new Date(d.year, d.month, d.day), LABEL_PATTERNS[unit], language));
}

function ChartCard({ title, children, table }: { title: string; children: React.ReactNode; table: React.ReactNode }) {
  const id = useId();
  return (
    <Paper component="figure" variant="outlined" aria-labelledby={id} sx={{ m: 0, p: 2, minWidth: 0 }}>
      <Typography id={id} component="figcaption" variant="subtitle1" sx={{ fontWeight: 'bold', mb: 1 }}>
        {title}
      </Typography>
      <Box aria-hidden>{children}</Box>
      <Box sx={VISUALLY_HIDDEN}>{table}</Box>
    </Paper>
  );
}

export function OrdersBarChart({ figures, window }: { figures: DayFigures; window: DayWindow }) {
  const bars = figures.bars;
  const localizations = useLocalizations();
  const isArabic = localizations.isArabic;
  const single = window.days === 1;
  const counts = bars.counts;
  const labels = barLabels(bars, isArabic ? 'ar' : 'en');
  const now = localizations.get(single ? 'This day' : 'These days');
  const before = localizations.get(single ? 'Same day last week' : 'The days before');
  const unit = localizations.get(UNITS[bars.unit]);
  // Every third hour (or a week's days) keeps the labels apart on a phone.
  const labelStep = single ? 3 : Math.max(1, Math.ceil(counts.length / 10));
  return (
    <ChartCard
      title={localizations.get(TITLES[bars.unit])}
      table={
        <table data-testid="bars-table">
          <thead>
            <tr>
              <th scope="col">{unit}</th>
              <th scope="col">{now}</th>
              <th scope="col">{before}</th>
            </tr>
          </thead>
          <tbody>
            {labels.map((label, i) => (
              <tr key={label}>
                <th scope="row">{label}</th>
                <td>{counts[i]}</td>
                <td>{figures.comparisonBars.counts[i]}</td>
              </tr>
            ))}
          </tbody>
        </table>
      }
    >
      <Box data-testid="orders-bar-chart" data-bars={counts.length}>
        <BarChart
          height={CHART_HEIGHT}
          skipAnimation
          // Time runs from the right in Arabic. The labels need room for the tall line of the app's face.
          xAxis={[{ scaleType: 'band', data: labels, reverse: isArabic, height: 40, tickLabelInterval: (_value, i) => i % labelStep === 0 }]}
          yAxis={[{ position: isArabic ? 'right' : 'left', tickMinStep: 1, width: 32 }]}
          series={[
            { data: [...counts], label: now, color: appColors.brandRed },
            { data: [...figures.comparisonBars.counts], label: before, color: appColors.lightGrey },
          ]}
          margin={{ left: 4, right: 4, top: 8, bottom: 0 }}
          slotProps={{ legend: { direction: 'horizontal', position: { vertical: 'top', horizontal: 'center' } } }}
        />
      </Box>
    </ChartCard>
  );
}

export function OutcomePieChart({ figures }: { figures: DayFigures }) {
  const localizations = useLocalizations();
  const o = figures.outcomes;
  const slices = [
    { id: 'done', label: localizations.get('completed'), value: o.done, color: appColors.cardGreen },
    { id: 'underWay', label: localizations.get('Under way'), value: o.underWay, color: appColors.cardOrange },
    { id: 'waiting', label: localizations.get('Waiting'), value: o.waiting, color: appColors.blue },
    { id: 'rejected', label: localizations.get('rejected'), value: o.rejected, color: appColors.cardDarkRed },
    { id: 'cancelled', label: localizations.get('cancelled'), value: o.cancelled, color: appColors.grey },
  ].filter((s) => s.value > 0);
  const share = (n: number) => (o.received > 0 ? Math.round((n / o.received) * 100) : 0);
  return (
    <ChartCard
      title={localizations.get('Share of each outcome')}
      table={
        <table data-testid="outcomes-table">
          <thead>
            <tr>
              <th scope="col">{localizations.get('Outcome')}</th>
              <th scope="col">{localizations.get('Orders')}</th>
              <th scope="col">%</th>
            </tr>
          </thead>
          <tbody>
            {slices.map((s) => (
              <tr key={s.id}>
                <th scope="row">{s.label}</th>
                <td>{s.value}</td>
                <td>{share(s.value)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      }
    >
      <PieChart
        height={CHART_HEIGHT}
        skipAnimation
        series={[{ data: slices, innerRadius: 48, paddingAngle: 1, cornerRadius: 3, arcLabel: (item) => `${share(item.value)}%`, arcLabelMinAngle: 24 }]}
        slotProps={{ legend: { direction: 'vertical', position: { vertical: 'middle', horizontal: 'end' } } }}
      />
    </ChartCard>
  );
}

/** Both pictures, side by side where the screen is wide. */
export function DayCharts({ figures, window }: { figures: DayFigures; window: DayWindow }) {
  return (
    <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: 'minmax(0, 1fr)', md: 'minmax(0, 3fr) minmax(0, 2fr)' } }}>
      <OrdersBarChart figures={figures} window={window} />
      <OutcomePieChart figures={figures} />
    </Box>
  );
}
