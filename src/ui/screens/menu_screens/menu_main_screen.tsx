import { memo, useCallback, useEffect, useSyncExternalStore } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Snackbar from '@mui/material/Snackbar';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { MenuItem } from '../../../models/menu_item';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { appColors } from '../../theme';
import { useNotifier } from '../../../state/use_notifier';
import { useLocalizations } from '../../../localizations/use_localizations';
import type { _MenuMainScreenState } from './menu_main_screen_state';

const TAB_RED = appColors.red;
const SPACE_BELOW_LAST = 150;
// The switch jumps to its new place: on a slow tablet the ripple and the
// sliding thumb cost several times the tap itself in repaints, and the jump
// says just as plainly what customers now see.
const SWITCH_SX = {
  '& .MuiSwitch-switchBase, & .MuiSwitch-track': { transition: 'none' },
  // Without the ripple, keyboard focus needs a mark of its own.
  '& .MuiSwitch-switchBase.Mui-focusVisible .MuiSwitch-thumb': { outline: '2px solid', outlineOffset: 2 },
} as const;

/** `MenuMainScreen`: the whole menu by category, each item with its availability switch. */
export function MenuMainScreen({ state, onBack }: { state: _MenuMainScreenState; onBack: () => void }) {
  useNotifier(state);
  const localizations = useLocalizations();
  useEffect(() => {
    state.initState();
  }, [state]);

  // One list per read, so the tabs and sections skip redrawing while it stays.
  const names = state.itemsByCategory;
  return (
    <Box data-testid="menu-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper' }}>
      <ScreenAppBar title={localizations.get('Menu')} onBack={onBack} />
      <CategoryTabs state={state} names={names} />
      <Box
        data-testid="menu-sections"
        ref={(el: HTMLDivElement | null) => state.listController?.attachList(el)}
        onWheel={() => state.listController?.stop()}
        onTouchStart={() => state.listController?.stop()}
        // A size container, so the last section can be as tall as the list's window.
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', containerType: 'size' }}
      >
        {/* On a tablet the switches stay within reach of their names. */}
        <Box sx={{ maxWidth: 760, mx: 'auto' }}>
          <Sections state={state} load={state.load} groups={state.itemsByCategory} />
        </Box>
      </Box>
      <FailureNotice state={state} />
    </Box>
  );
}

const CategoryTabs = memo(function CategoryTabs({
  state,
  names,
}: {
  state: _MenuMainScreenState;
  names: _MenuMainScreenState['itemsByCategory'];
}) {
  if (names.size === 0) return null;
  return (
    <Box
      data-testid="menu-tabs"
      component="nav"
      sx={{ flex: 'none', display: 'flex', overflowX: 'auto', whiteSpace: 'nowrap', borderBottom: 1, borderColor: 'divider' }}
    >
      {[...names.keys()].map((name, index) => (
        <Button
          key={name}
          onClick={() => state.goToTab(index)}
          sx={{ flex: 'none', color: TAB_RED, fontSize: 25, textTransform: 'none', whiteSpace: 'pre' }}
        >
          {'  ' + name + ' '}
        </Button>
      ))}
    </Box>
  );
});

interface SectionsProps {
  state: _MenuMainScreenState;
  load: _MenuMainScreenState['load'];
  groups: _MenuMainScreenState['itemsByCategory'];
}

const Sections = memo(function Sections({ state, load, groups }: SectionsProps) {
  const localizations = useLocalizations();
  switch (load) {
    case 'loading':
      return <StatusText text="Loading..." />;
    case 'empty':
      return <StatusText text={localizations.get('The menu is empty')} />;
    case 'failed':
      return (
        <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 4 }}>
          <Typography sx={{ textAlign: 'center' }}>{localizations.get('The menu could not be read')}</Typography>
          <Button variant="contained" onClick={() => state.retry()}>
            {localizations.get('Try Again')}
          </Button>
        </Box>
      );
    case 'ready':
      break;
  }
  const sections = [...groups];
  const last = sections.length - 1;
  return (
    <>
      {sections.slice(0, last).map(([name, items], index) => (
        <Section key={name} state={state} name={name} items={items} index={index} />
      ))}
      {/* However short the last section, its tab can bring it to the top. */}
      <Box sx={{ minHeight: '100cqh', display: 'flex', flexDirection: 'column' }}>
        <Section state={state} name={sections[last][0]} items={sections[last][1]} index={last} />
        <Box sx={{ flex: 1, minHeight: SPACE_BELOW_LAST }} />
      </Box>
    </>
  );
});

interface SectionProps {
  state: _MenuMainScreenState;
  name: string;
  items: readonly MenuItem[];
  index: number;
}

function Section({ state, name, items, index }: SectionProps) {
  return (
    <Box
      component="section"
      data-testid="menu-section"
      aria-label={name}
      ref={(el: HTMLElement | null) => state.listController?.attachSection(index, el)}
    >
      <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 25, px: 2, pt: 1.5, pb: 0.5 }}>
        {name}
      </Typography>
      {items.map((item) => (
        <ItemRow key={item._id} state={state} item={item} name={state.rowName(item)} />
      ))}
      <Divider sx={{ borderBottomWidth: 0.6 }} />
    </Box>
  );
}

function StatusText({ text }: { text: string }) {
  return (
    <Typography role="status" sx={{ textAlign: 'center', p: 4 }}>
      {text}
    </Typography>
  );
}

interface ItemRowProps {
  state: _MenuMainScreenState;
  item: MenuItem;
  name: string;
}

// Each row follows its own item, so a switch redraws only its row.
const ItemRow = memo(function ItemRow({ state, item, name }: ItemRowProps) {
  const subscribe = useCallback((listener: () => void) => state.listenToRow(item._id, listener), [state, item]);
  const status = useSyncExternalStore(subscribe, () => state.rowStatus(item));
  return (
    <Box
      data-testid="menu-item"
      data-item-id={item._id}
      data-saving={status.endsWith('-saving') ? 'true' : undefined}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, minHeight: 52, contain: 'content' }}
    >
      <Typography sx={{ fontSize: 20, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{name}</Typography>
      <Switch
        disableRipple
        checked={status.startsWith('on')}
        sx={SWITCH_SX}
        onChange={(_event, checked) => state.switchItem(item, checked)}
        slotProps={{ input: { 'aria-label': name } }}
      />
    </Box>
  );
});

function FailureNotice({ state }: { state: _MenuMainScreenState }) {
  const localizations = useLocalizations();
  const failure = state.failure;
  const text =
    failure === null
      ? ''
      : (failure.kept
          ? localizations.get('The change was not saved: still available')
          : localizations.get('The change was not saved: still unavailable')) +
        ' — ' +
        state.rowName(failure.item);
  return (
    <Snackbar
      key={failure?.serial}
      open={failure !== null}
      autoHideDuration={6000}
      onClose={(_event, reason) => reason !== 'clickaway' && state.dismissFailure()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <Alert severity="error" variant="filled" onClose={() => state.dismissFailure()} sx={{ width: '100%' }}>
        {text}
      </Alert>
    </Snackbar>
  );
}
