/*
 * Draws the page on which one service, with its option and extras, is picked and added to an
 * order. The page keeps no data of its own: each part reads the `_AddState` it is given, and each
 * tap calls a method of that state, whose notification redraws the page from the top. Both
 * drop-downs go through `ChoiceSelect`, which turns the chosen index back into an object of the
 * state's list. The menu and the delivery record load separately, so each has its own notice with
 * its own progress, empty and failed forms.
 */
import { useEffect, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListSubheader from '@mui/material/ListSubheader';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { ScreenAppBar } from '../../../widgets/screen_app_bar';
import { appColors } from '../../../theme';
import { useNotifier } from '../../../../state/use_notifier';
import { useLocalizations } from '../../../../localizations/use_localizations';
import { amountText, type _AddState } from './add_service_state';
import { SaveFailureNotice } from './save_failure_notice';

/**
 * The confirm button is blue-grey until a service is chosen and red from then on. Its hover style
 * names the same colour again, since the contained button would otherwise switch to the theme's
 * hover colour.
 */
const BLUE_GREY = appColors.blueGrey;
const RED = appColors.red;

// The drop-down's menu opens inside its page's layer (a portal of its own
// would sit below the page), stays inside the window and scrolls within it.
const MENU_PROPS = { disablePortal: true, slotProps: { paper: { sx: { maxHeight: 'min(60dvh, 480px)' } } } } as const;

/** `AddService`: one service of the menu, with its option and extras, added to the order. */
export function AddService({ state }: { state: _AddState }) {
  // The only subscription to the state in this file. The parts below redraw because this component
  // does; wrapped in `memo` they would go stale, as the `state` prop stays the same object while
  // its contents change.
  useNotifier(state);
  const localizations = useLocalizations();
  // Runs after the first drawing, and again if the page is handed another state object, so the
  // page must be drawable before `initState` has been called.
  useEffect(() => {
    state.initState();
  }, [state]);
  const arabic = localizations.isArabic;
  const chosen = state.selectedMenuItem !== null;

  return (
    <Box data-testid="add-service-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper' }}>
      <ScreenAppBar title={localizations.get('Add service')} onBack={() => state.close()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ width: '100%', maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <ServiceSelect state={state} />
          <MenuNotice state={state} />
          {state.hasOptionGroups && <OptionSelect state={state} />}
          {state.hasExtrasGroups && <ExtrasList state={state} />}
          <DeliveryNotice state={state} />
          {state.askedForService && !chosen && (
            <Alert severity="info">{arabic ? 'اختر الخدمة' : 'Select Service'}</Alert>
          )}
          <SaveFailureNotice state={state} />
          <Button
            data-testid="add-service-confirm"
            variant="contained"
            size="large"
            disabled={state.confirming}
            onClick={() => void state.confirm()}
            startIcon={state.confirming ? <CircularProgress size={18} color="inherit" /> : undefined}
            sx={{ bgcolor: chosen ? RED : BLUE_GREY, '&:hover': { bgcolor: chosen ? RED : BLUE_GREY }, textTransform: 'none', fontSize: 18 }}
          >
            {state.saveFailure ? localizations.get('Try Again') : localizations.get('add') + ' ' + amountText(state.amount)}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The entries are grouped by category, but their values index the flat `state.services`. This
 * holds only while walking the groups in turn meets the services in the same order as that list.
 * With groups of 2 and 3 services, the first entry of the second group has value 2 and must be
 * `services[2]`.
 */
function ServiceSelect({ state }: { state: _AddState }) {
  const localizations = useLocalizations();
  const services = state.services;
  // A flat array rather than a fragment per category, because the Material UI `Select` does not
  // accept fragments as children.
  const entries: ReactNode[] = [];
  let n = 0;
  for (const [category, list] of state.servicesByCategory) {
    // The 'c:' prefix keeps a category's key apart from the services' numeric keys; a category
    // named "0" would otherwise clash with the first service.
    entries.push(<ListSubheader key={'c:' + category}>{category}</ListSubheader>);
    for (const service of list) {
      // The counter runs on across categories; starting again at 0 in each would make entries of
      // different groups choose the same service.
      const i = n++;
      entries.push(
        <MenuItem key={i} value={i} sx={{ whiteSpace: 'normal' }}>
          {state.name(service)}
        </MenuItem>,
      );
    }
  }
  return (
    <ChoiceSelect
      state={state}
      hint={localizations.isArabic ? 'اختر الخدمة' : 'Select Service'}
      choices={services}
      chosen={state.selectedMenuItem}
      onChoose={(service) => state.chooseService(service)}
    >
      {entries}
    </ChoiceSelect>
  );
}

function MenuNotice({ state }: { state: _AddState }) {
  const localizations = useLocalizations();
  // A failed read offers another try, while an empty menu is a finished answer and offers none.
  // Once the menu is ready the drop-down speaks for itself and nothing is drawn.
  switch (state.menuLoad) {
    case 'loading':
      return <Progress text="Loading..." />;
    case 'empty':
      return <Alert severity="info">{localizations.get('The menu is empty')}</Alert>;
    case 'failed':
      return <RetryAlert text={localizations.get('The menu could not be read')} onRetry={() => state.retryMenu()} />;
    case 'ready':
      return null;
  }
}

function OptionSelect({ state }: { state: _AddState }) {
  const localizations = useLocalizations();
  // The same array supplies both the entries and `choices`, so the index an entry carries leads
  // back to the option it names.
  const options = state.options;
  return (
    <ChoiceSelect
      state={state}
      hint={localizations.isArabic ? 'اختر الخيارات' : 'Select choices'}
      choices={options}
      chosen={state.selectedItems}
      onChoose={(option) => state.chooseOption(option)}
    >
      {options.map((option, i) => (
        <MenuItem key={i} value={i} sx={{ whiteSpace: 'normal' }}>
          {state.name(option)}
        </MenuItem>
      ))}
    </ChoiceSelect>
  );
}

/** What the state can name in the current language. */
type Named = Parameters<_AddState['name']>[0];

/**
 * The contract with the callers: each selectable child must carry as its value the index of its
 * choice in `choices`.
 */
interface ChoiceSelectProps<T> {
  state: _AddState;
  hint: string;
  /** What the entries' values index. */
  choices: readonly T[];
  /**
   * Must be the very object held in `choices`, since it is looked up by identity; an equal copy
   * would show as not chosen.
   */
  chosen: T | null;
  onChoose(choice: T): void;
  children: ReactNode;
}

/** A drop-down over `choices` by index, showing the hint while none is chosen. */
function ChoiceSelect<T extends Named>({ state, hint, choices, chosen, onChoose, children }: ChoiceSelectProps<T>) {
  // -1 stands both for no choice and for a choice no longer in the list, and either becomes '',
  // the empty value for which the hint is drawn. Index 0 is a real choice, so the test below is
  // for a negative number, not for a falsy one.
  const index = chosen ? choices.indexOf(chosen) : -1;
  return (
    <FormControl fullWidth>
      <Select<number | ''>
        displayEmpty
        value={index < 0 ? '' : index}
        disabled={state.choiceLocked}
        onChange={(event) => {
          // A value without an entry is ignored. A tapped category heading, for example, has no
          // value: `Number(undefined)` is NaN, `choices[NaN]` is undefined, and the earlier choice
          // stays.
          const choice = choices[Number(event.target.value)];
          if (choice) onChoose(choice);
        }}
        inputProps={{ 'aria-label': hint }}
        MenuProps={MENU_PROPS}
        renderValue={(value) => (value === '' ? <Box sx={{ color: 'text.secondary' }}>{hint}</Box> : state.name(choices[value]))}
      >
        {children}
      </Select>
    </FormControl>
  );
}

/**
 * The ticks live in the state: each box shows `isTicked` and reports its new value through
 * `tickExtra`, so a tick appears only once the state has taken it and notified.
 */
function ExtrasList({ state }: { state: _AddState }) {
  const localizations = useLocalizations();
  return (
    <Box data-testid="add-service-extras" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography sx={{ fontWeight: 'bold' }}>
        {localizations.isArabic ? 'اختر من الخدمات الاضافية' : 'Select Additional items'}
      </Typography>
      {state.extras.map((extra, i) => (
        <FormControlLabel
          key={i}
          disabled={state.choiceLocked}
          control={<Checkbox checked={state.isTicked(extra)} onChange={(_e, ticked) => state.tickExtra(extra, ticked)} />}
          label={state.name(extra)}
        />
      ))}
    </Box>
  );
}

function DeliveryNotice({ state }: { state: _AddState }) {
  const localizations = useLocalizations();
  // An order without a delivery record gets a warning and no retry button, unlike a failed read.
  // These notices only inform: the confirm button is disabled by a running confirm, not by what is
  // shown here.
  switch (state.deliveryLoad) {
    case 'loading':
      return <Progress text={localizations.get('Reading the delivery record of this order...')} />;
    case 'empty':
      return <Alert severity="warning">{localizations.get('This order has no delivery record yet, so no service can be added')}</Alert>;
    case 'failed':
      return (
        <RetryAlert
          text={localizations.get('The delivery record of this order could not be read, so no service can be added')}
          onRetry={() => state.retryDeliveries()}
        />
      );
    // With the record at hand there is nothing the user needs to be told.
    case 'ready':
      return null;
  }
}

/** A read that failed, with the way to read again. */
function RetryAlert({ text, onRetry }: { text: string; onRetry: () => void }) {
  // The button's label is looked up here, while `text` arrives already worded by the caller.
  const localizations = useLocalizations();
  return (
    <Alert
      severity="error"
      action={
        <Button color="inherit" size="small" onClick={onRetry}>
          {localizations.get('Try Again')}
        </Button>
      }
    >
      {text}
    </Alert>
  );
}

/**
 * The `status` role makes this a polite live region, so a screen reader can announce the wait
 * without interrupting.
 */
function Progress({ text }: { text: string }) {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
      <CircularProgress size={16} />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}
