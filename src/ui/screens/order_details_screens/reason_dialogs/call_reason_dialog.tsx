/*
 * Builds the call-reason dialog from rows its caller passes in, with labels in Arabic or English,
 * and sends picks and the confirming press to the shared dialog state.
 */
import { useNotifier } from '../../../../providers_models/use_notifier';
import { useLocalizations } from '../../../../utils/use_localizations';
import type { Reason, ReasonDialogState } from './reason_dialog_state';
import { ReasonDialogView, ReasonList } from './reason_dialog_view';

/** Rows labelled in the interface language; the stored text is the Arabic one either way. */
export function _buildListCall(state: ReasonDialogState, rows: readonly Reason[], arabic: boolean) {
  // `pick` looks the index up in the open dialog's own rows, so `rows` must keep their order. A
  // reason without a name in the chosen language still gets a row, with an empty label, which
  // keeps the later indexes right.
  return (
    <ReasonList
      name="call-reason"
      labels={rows.map((r) => (arabic ? r.nameAr : r.nameEn) ?? '')}
      selectedIndex={state.selectedCallIndex}
      onPick={(index) => state.pick(index)}
    />
  );
}

/** The call-reason dialog of a market-place account's Accept. */
export function CallReasonDialog({ state, rows }: { state: ReasonDialogState; rows: readonly Reason[] }) {
  useNotifier(state);
  const localizations = useLocalizations();
  const arabic = localizations.isArabic;
  return (
    <ReasonDialogView
      testId="call-reason-dialog"
      title={arabic ? 'حالة الاتصال بالعميل' : 'call status'}
      list={_buildListCall(state, rows, arabic)}
      actionLabel={localizations.get('Done')}
      onAction={() => void state.confirm()}
      busy={state.isBusy('call')}
    />
  );
}
