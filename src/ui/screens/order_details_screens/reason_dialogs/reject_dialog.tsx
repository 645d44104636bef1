import { useNotifier } from '../../../../providers_models/use_notifier';
import { useLocalizations } from '../../../../utils/use_localizations';
import type { Reason, ReasonDialogState } from './reason_dialog_state';
import { ReasonDialogView, ReasonList } from './reason_dialog_view';

/** Rows labelled in the interface language; the stored text is the Arabic one either way. */
export function _buildListReject(state: ReasonDialogState, rows: readonly Reason[], arabic: boolean) {
  return (
    <ReasonList
      name="reject-reason"
      labels={rows.map((r) => (arabic ? r.nameAr : r.nameEn) ?? '')}
      selectedIndex={state.selectedRejectIndex}
      onPick={(index) => state.pick(index)}
    />
  );
}

/** The reject dialog, built with the rows it was opened with. */
export function RejectDialog({ state, rows }: { state: ReasonDialogState; rows: readonly Reason[] }) {
  useNotifier(state);
  const localizations = useLocalizations();
  const arabic = localizations.isArabic;
  return (
    <ReasonDialogView
      testId="reject-reason-dialog"
      title={arabic ? 'حالة الرفض' : 'reject status'}
      list={_buildListReject(state, rows, arabic)}
      actionLabel={localizations.get('reject order')}
      onAction={() => void state.confirm()}
      busy={state.isBusy('reject')}
    />
  );
}
