import { BASELINE_SHEET, BASELINE_SHEET_NAME } from './baseline_sheet';

// The baseline as a hoisted sheet: every screen stands on it.

export function Baseline() {
  return (
    <style href={BASELINE_SHEET_NAME} precedence="default">
      {BASELINE_SHEET}
    </style>
  );
}
