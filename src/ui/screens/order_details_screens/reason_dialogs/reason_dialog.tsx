import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useNotifier } from '../../../../state/use_notifier';
import { useLocalizations } from '../../../../localizations/use_localizations';
import { DialogRoute, type AppNavigator, type DialogOptions } from '../../../navigator/navigator';
import type { Reason, ReasonDialogState, ReasonKind } from './reason_dialog_state';

/** Both reason dialogs must be answered: a tap outside them does nothing. */
export const REASON_DIALOG_OPTIONS: DialogOptions = {
  barrierDismissible: false,
  dialogProps: {
    fullWidth: true,
    maxWidth: 'xs',
    slotProps: { backdrop: { sx: { backgroundColor: 'rgba(255, 255, 255, 0.6)' } } },
  },
};

/** What tells the two dialogs apart; their titles are fixed texts, not language-file keys. */
const KINDS: Readonly<Record<ReasonKind, { testId: string; name: string; titleAr: string; titleEn: string; actionKey: string }>> = {
  reject: { testId: 'reject-reason-dialog', name: 'reject-reason', titleAr: 'حالة الرفض', titleEn: 'reject status', actionKey: 'reject order' },
  call: { testId: 'call-reason-dialog', name: 'call-reason', titleAr: 'حالة الاتصال بالعميل', titleEn: 'call status', actionKey: 'Done' },
};

/** One radio row per reason, its value the row's index; labelled in the interface language, stored in Arabic either way. */
function ReasonList(props: { name: string; rows: readonly Reason[]; arabic: boolean; selectedIndex: number; onPick: (index: number) => void }) {
  if (props.rows.length === 0) return null;
  return (
    <RadioGroup name={props.name} value={String(props.selectedIndex)} onChange={(_e, value) => props.onPick(Number(value))}>
      {props.rows.map((r, index) => (
        <FormControlLabel key={index} value={String(index)} control={<Radio />} label={<bdi>{(props.arabic ? r.nameAr : r.nameEn) ?? ''}</bdi>} />
      ))}
    </RadioGroup>
  );
}

function buildList(state: ReasonDialogState, kind: ReasonKind, arabic: boolean): ReactNode {
  return (
    <ReasonList
      name={KINDS[kind].name}
      rows={state.rowsFor(kind)}
      arabic={arabic}
      selectedIndex={state.selectedIndex(kind)}
      onPick={(index) => state.pick(index)}
    />
  );
}

export const _buildListReject = (state: ReasonDialogState, arabic: boolean) => buildList(state, 'reject', arabic);
export const _buildListCall = (state: ReasonDialogState, arabic: boolean) => buildList(state, 'call', arabic);

/** In place of the rows while there are none: the list is on its way, could not be read, or is empty. */
function ListNotice({ state, kind }: { state: ReasonDialogState; kind: ReasonKind }) {
  const localizations = useLocalizations();
  const phase = state.phaseOf(kind);
  if (phase === 'loading') {
    return (
      <Box data-testid="reason-list-loading" role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
        <CircularProgress size={20} aria-hidden />
        <Typography>{localizations.get('Loading')}</Typography>
      </Box>
    );
  }
  if (state.rowsFor(kind).length > 0) return null;
  return (
    <Typography data-testid="reason-list-empty" role="alert" sx={{ color: 'error.main', py: 1 }}>
      {localizations.get(
        phase === 'unreadable'
          ? 'The reasons could not be read. Go back and try again.'
          : 'There are no reasons to choose from. Go back and try again later.',
      )}
    </Typography>
  );
}

/** The reject dialog and the call-reason dialog: the same form over their own list and action. */
export function ReasonDialog({ state, kind }: { state: ReasonDialogState; kind: ReasonKind }) {
  useNotifier(state);
  const localizations = useLocalizations();
  const arabic = localizations.isArabic;
  const k = KINDS[kind];
  const busy = state.isBusy(kind);
  return (
    <div data-testid={k.testId}>
      <DialogTitle>{arabic ? k.titleAr : k.titleEn}</DialogTitle>
      <DialogContent dividers sx={{ bgcolor: 'common.white', maxHeight: '60vh', overflowY: 'auto' }}>
        {buildList(state, kind, arabic)}
        <ListNotice state={state} kind={kind} />
      </DialogContent>
      <DialogActions>
        <Button
          color="error"
          onClick={() => void state.confirm()}
          aria-busy={busy}
          startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : undefined}
        >
          {localizations.get(k.actionKey)}
        </Button>
      </DialogActions>
    </div>
  );
}

/** Shows the dialog of `kind` over `state`; `closed` settles with its result when it leaves the screen. */
export function showReasonDialog(
  state: ReasonDialogState,
  kind: ReasonKind,
  nav: AppNavigator,
): { route: DialogRoute<string>; closed: Promise<string | undefined> } {
  const route = new DialogRoute<string>(() => <ReasonDialog state={state} kind={kind} />, { ...REASON_DIALOG_OPTIONS, name: KINDS[kind].name });
  return { route, closed: nav.push(route) };
}
