// What the date-range picker is asked and answers.

export interface DateRangeRequest {
  /** The first and last dates that can be chosen; both count as whole days. */
  firstDate: Date;
  lastDate: Date;
  initialStart: Date;
  initialEnd: Date;
}

/** The chosen first and last dates at local midnight, or undefined when the picker was dismissed. */
export type DateRangePicker = (request: DateRangeRequest) => Promise<[Date, Date] | undefined>;

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** `date` moved into the selectable days, as a day. */
export function clampDay(date: Date, request: DateRangeRequest): Date {
  const day = startOfDay(date);
  const first = startOfDay(request.firstDate);
  const last = startOfDay(request.lastDate);
  return day < first ? first : day > last ? last : day;
}
