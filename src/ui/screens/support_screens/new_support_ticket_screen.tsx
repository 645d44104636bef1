/*
 * Draws the form for a new support ticket from a state object and keeps no values of its own.
 * Choices and typed text go to the state through chooseCategory, chooseTicketType and setMessage,
 * and the form shows what the state then holds. The state also supplies both option lists, decides
 * through canSend whether the button works, and reports a failed send through sendFailed, which
 * brings up the alert above the button.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { TicketTypes } from '../../../enums/ticket_types';
import type { TypeCategories } from '../../../enums/type_categories';
import { useNotifier } from '../../../state/use_notifier';
import { useLocalizations } from '../../../localizations/use_localizations';
import type { _NewSupportTicketScreenState } from './new_support_ticket_screen_state';
import { SUPPORT_RED } from './support_screen';
import { ScreenAppBar } from '../../widgets/screen_app_bar';

/**
 * Pixel height of the message box, padding included because of border-box. The multiline field
 * writes its own height on the textarea as an inline style, so the 100% below needs !important to
 * win. The box then stays at 200 however much is typed, and longer text scrolls inside it.
 */
const MESSAGE_HEIGHT = 200;
// Pages sit at the modal layer plus their place in the stack; the open list must be above its page.
const MENU_PROPS = { style: { zIndex: 1400 } } as const;

// The drop-down's shown value carries the test id, as it is what a user taps.
const testId = (id: string) => ({ 'data-testid': id }) as HTMLAttributes<HTMLDivElement>;

/**
 * Greyed text for a drop-down with nothing chosen yet. It shows only because the lists set
 * displayEmpty; without that, the Select would not call renderValue for an empty value.
 */
function Hint({ children }: { children: ReactNode }) {
  return (
    <Box component="span" sx={{ color: 'text.secondary' }}>
      {children}
    </Box>
  );
}

/** Category, type and message of a new ticket, and "Send". */
export function NewSupportTicketScreen({ state }: { state: _NewSupportTicketScreenState }) {
  const localizations = useLocalizations();
  // The fields take their values from the state, so the form has to be drawn again when the state
  // notifies. Without this subscription a typed letter or a new choice would not stay visible.
  useNotifier(state);
  // In both lists '' stands for no choice. With no category the value is '' rather than undefined,
  // which keeps the Select controlled from the first draw, and renderValue shows the hint. The
  // change handlers pass on only values other than '', so the state is never handed the empty one.
  // Options carry the type as their value and translate the text only for display, so a choice
  // does not depend on the language. The message uses dir="auto", so its direction follows what is
  // typed, not the interface language.
  return (
    <Box data-testid="new-ticket-screen" sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={localizations.get('support')} onBack={() => state.close()} />
      <Box component="main" sx={{ width: '100%', maxWidth: 720, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontWeight: 'bold' }}>{localizations.get('Please select ticket type and write your message.')}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2 }}>
          <Typography id="ticket-type-label" sx={{ flex: 'none', width: { xs: 96, sm: 140 }, pt: 2, fontWeight: 500 }}>
            {localizations.get('Ticket Type')}
          </Typography>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Select<TypeCategories | ''>
              fullWidth
              displayEmpty
              MenuProps={MENU_PROPS}
              value={state.category?.typeCategory ?? ''}
              onChange={(event) => event.target.value !== '' && state.chooseCategory(event.target.value)}
              inputProps={{ 'aria-label': localizations.get('Issue Category') }}
              SelectDisplayProps={testId('ticket-category')}
              renderValue={(value) =>
                value === '' ? <Hint>{localizations.get('Issue Category')}</Hint> : localizations.get(state.category?.text ?? '')
              }
            >
              {state.categories.map((c) => (
                <MenuItem key={c.typeCategory} value={c.typeCategory}>
                  {localizations.get(c.text)}
                </MenuItem>
              ))}
            </Select>
            <Select<TicketTypes | ''>
              fullWidth
              displayEmpty
              MenuProps={MENU_PROPS}
              value={state.ticketType?.ticketType ?? ''}
              onChange={(event) => event.target.value !== '' && state.chooseTicketType(event.target.value)}
              inputProps={{ 'aria-label': localizations.get('Ticket Type') }}
              SelectDisplayProps={testId('ticket-type')}
              renderValue={(value) =>
                value === '' ? <Hint>{localizations.get('Ticket Type')}</Hint> : localizations.get(state.ticketType?.text ?? '')
              }
            >
              {state.ticketTypes.map((t) => (
                <MenuItem key={t.ticketType} value={t.ticketType}>
                  {localizations.get(t.text)}
                </MenuItem>
              ))}
            </Select>
          </Box>
        </Box>
        <Typography component="label" htmlFor="ticket-message" sx={{ fontWeight: 500 }}>
          {localizations.get('Message')}
        </Typography>
        <TextField
          id="ticket-message"
          variant="filled"
          multiline
          rows={7}
          value={state.message}
          onChange={(event) => state.setMessage(event.target.value)}
          slotProps={{ htmlInput: { dir: 'auto' } }}
          sx={{
            '& .MuiInputBase-root': { height: MESSAGE_HEIGHT, boxSizing: 'border-box', alignItems: 'stretch' },
            '& textarea': { height: '100% !important', overflowY: 'auto' },
          }}
        />
        {state.sendFailed && (
          <Alert severity="error" data-testid="ticket-send-failed">
            {localizations.get('The ticket was not sent. Please try again.')}
          </Alert>
        )}
        <Button
          variant="contained"
          data-testid="send-ticket"
          disabled={!state.canSend}
          onClick={() => void state._sendTicket()}
          sx={{ bgcolor: SUPPORT_RED, fontWeight: 'bold', py: 1.25 }}
        >
          {localizations.get('Send')}
        </Button>
      </Box>
    </Box>
  );
}
