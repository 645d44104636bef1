// A bar of buttons of which one is selected, sharing the width equally. A tap,
// on the selected button too, selects it and calls back with its key.

import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { ChangeNotifier } from '../../../../state/change_notifier';
import { useNotifier } from '../../../../state/use_notifier';
import { appColors } from '../../../theme';

export const TOGGLE_COLORS = {
  border: appColors.toggleBorder,
  selectedTop: appColors.toggleTop,
  selectedBottom: appColors.deepRed,
  unselectedLabel: appColors.toggleLabel,
} as const;

// The buttons inside reach 48 px, a finger's target.
const BAR_HEIGHT = 56;

/**
 * `selected` is changed in place by a tap, so the selection lives in the caller's objects.
 */
export class CustomToggleButton {
  constructor(
    readonly key: string,
    readonly label: string,
    public selected: boolean,
  ) {}
}

/**
 * Holds no selection of its own; it writes to the buttons it was given and tells its listeners to
 * redraw.
 */
export class _CustomToggleButtonsState extends ChangeNotifier {
  constructor(
    readonly buttons: readonly CustomToggleButton[],
    private readonly callback: (key: string) => void,
  ) {
    super();
  }

  tap(button: CustomToggleButton): void {
    // Compares the objects, not their keys, so the button passed in must be one from this list;
    // with a copy, none would end up selected.
    for (const b of this.buttons) b.selected = b === button;
    this.notifyListeners();
    // Runs after the flags are set and the listeners told, so the callback finds the new selection
    // in place.
    this.callback(button.key);
  }

  /**
   * Uses the same React key as the unselected form, so a change of selection updates the existing
   * button instead of replacing it, and keyboard focus stays.
   */
  selectedButton(button: CustomToggleButton): ReactNode {
    return (
      <ButtonBase
        key={button.key}
        role="tab"
        aria-selected
        data-key={button.key}
        onClick={() => this.tap(button)}
        sx={{
          flex: 1,
          minWidth: 0,
          borderRadius: 2,
          background: `linear-gradient(to bottom, ${TOGGLE_COLORS.selectedTop}, ${TOGGLE_COLORS.selectedBottom})`,
          color: 'white',
          fontWeight: 'bold',
          fontSize: 15,
          px: 0.5,
        }}
      >
        {button.label}
      </ButtonBase>
    );
  }

  /**
   * Both forms have `flex: 1` and `minWidth: 0`, so a long label cannot widen its button beyond an
   * equal share.
   */
  unselectedButton(button: CustomToggleButton): ReactNode {
    return (
      <ButtonBase
        key={button.key}
        role="tab"
        aria-selected={false}
        data-key={button.key}
        onClick={() => this.tap(button)}
        sx={{ flex: 1, minWidth: 0, borderRadius: 2, color: TOGGLE_COLORS.unselectedLabel, fontWeight: 'bold', fontSize: 13, px: 0.5 }}
      >
        {button.label}
      </ButtonBase>
    );
  }
}

export function CustomToggleButtons({
  buttons,
  callback,
}: {
  buttons: readonly CustomToggleButton[];
  callback: (key: string) => void;
}) {
  // A new array or callback makes a new state object. The selection survives that only if the same
  // button objects are passed again, so callers should keep both stable between renders.
  const state = useMemo(() => new _CustomToggleButtonsState(buttons, callback), [buttons, callback]);
  useNotifier(state);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', px: 1.5, py: 1 }}>
      <Box
        role="tablist"
        data-testid="history-kinds"
        sx={{
          display: 'flex',
          width: '100%',
          maxWidth: 560,
          height: BAR_HEIGHT,
          p: '3px',
          border: `1px solid ${TOGGLE_COLORS.border}`,
          borderRadius: 2.5,
          bgcolor: 'white',
        }}
      >
        {state.buttons.map((b) => (b.selected ? state.selectedButton(b) : state.unselectedButton(b)))}
      </Box>
    </Box>
  );
}
