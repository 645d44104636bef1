// The end-of-day ticket: the figures of the screen, as rows of a receipt.

import type { AppLocalizations } from '../../../localizations/app_localizations';
import type { DayFigures } from '../../../services/day_summary/day_figures';
import type { DayWindow } from '../../../services/day_summary/day_window';
import type { SummaryTicket } from '../../printing/summary_ticket';
import { figureTiles, reasonLabel } from './day_figure_tiles';
import { clockText, windowText } from './window_text';

/**
 * Reuses the screen's tiles and reason labels, so paper and screen show the same numbers in the
 * same words. Sections without rows are filtered out: a day with no rejections prints the figures
 * alone, with no empty block after them.
 */
export function dayTicketFor(
  figures: DayFigures,
  window: DayWindow,
  restaurantName: string,
  localizations: AppLocalizations,
): SummaryTicket {
  // The ticket carries its language along with its texts, and the same code formats the days and
  // the clock time.
  const lang = localizations.isArabic ? 'ar' : 'en';
  return {
    lang,
    heading: restaurantName,
    subheadings: [
      windowText(window, lang),
      localizations.get('Figures as of {time}', { time: clockText(figures.asOf, window, lang) }),
    ],
    sections: [
      figureTiles(figures, localizations).map((t) => ({ label: t.label, value: t.value })),
      figures.reasons.map((r) => ({ label: reasonLabel(r, localizations), value: String(r.count) })),
    ].filter((rows) => rows.length > 0),
  };
}
