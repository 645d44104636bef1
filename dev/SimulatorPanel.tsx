// A developer's panel for the service simulator, shown only on the local
// backend: place a new order, assign a courier, pick up, cancel or expire the
// chosen order of the signed-in place, and restore the demo data. Mount it
// with a `key` of the place id so another sign-in starts it afresh.

import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import BugReportIcon from '@mui/icons-material/BugReport';
import CancelIcon from '@mui/icons-material/Cancel';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import PersonOffIcon from '@mui/icons-material/PersonOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import TwoWheelerIcon from '@mui/icons-material/TwoWheeler';
import { config } from '../src/config';
import type { RecentOrder, ServiceSimulator } from './simulator';

export interface SimulatorPanelProps {
  simulator: ServiceSimulator;
  /** The signed-in place, whose orders the panel acts on. */
  placeId: string;
  /** Restores the demo data (store and accounts). */
  onReset: () => Promise<void> | void;
  /** Shown at the top of the open panel (the local mode's choice of place). */
  header?: ReactNode;
}

/** Empty selection: act on the place's newest order. */
const LATEST = '';

/**
 * Resolves to the id that the panel shows after the action's label.
 */
type OrderAction = (simulator: ServiceSimulator, orderId: string) => Promise<string>;

/**
 * One button per entry, in this order. The label is the button's text, its React key and the start
 * of its message, so labels must differ from each other.
 */
const ORDER_ACTIONS: { label: string; icon: ReactNode; run: OrderAction }[] = [
  { label: 'Assign courier', icon: <DeliveryDiningIcon />, run: (s, id) => s.assignCourier(id) },
  { label: 'Pick up', icon: <TwoWheelerIcon />, run: (s, id) => s.pickUp(id) },
  { label: 'Delivered', icon: <TaskAltIcon />, run: (s, id) => s.deliver(id) },
  { label: 'Cancel by user', icon: <PersonOffIcon />, run: (s, id) => s.cancelByUser(id) },
  { label: 'Cancel by provider', icon: <CancelIcon />, run: (s, id) => s.cancelByProvider(id) },
  { label: 'Expire', icon: <TimerOffIcon />, run: (s, id) => s.expire(id) },
];

/**
 * The backend test is kept apart from `Panel` so that no hook follows an early return; on another
 * backend `Panel` is not mounted at all and the simulator is never called.
 */
export function SimulatorPanel(props: SimulatorPanelProps) {
  if (config.backend !== 'local') return null;
  return <Panel {...props} />;
}

/**
 * The buttons that change data go through `run`, which shows the outcome and reloads the list.
 * Nothing here watches `placeId`: the selection, the list and the message would outlast a change
 * of place if the component were not mounted anew.
 */
function Panel({ simulator, placeId, onReset, header }: SimulatorPanelProps) {
  const [open, setOpen] = useState(false);
  // Set while `run` works. It disables the action buttons and the reload button, but not the order
  // list or the handle.
  const [busy, setBusy] = useState(false);
  const [selected, setSelected] = useState<string>(LATEST);
  const [recent, setRecent] = useState<RecentOrder[]>([]);
  // Null until the first outcome, and the status element isn't rendered until then.
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);

  // Leaves a failure to its caller: `run` catches it in its own try, and other uses go through
  // `reload`.
  const refresh = async () => setRecent(await simulator.recentOrders(placeId));

  // Accepts whatever was thrown. An Error with the message "x" gives "Expire failed: x", and
  // anything else is turned into a string.
  const failed = (label: string, e: unknown) =>
    setMessage({ text: `${label} failed: ${e instanceof Error ? e.message : String(e)}`, error: true });

  // Handles its own failure, so callers can drop the promise with `void` without causing an
  // unhandled rejection. A successful reload leaves the last message as it was.
  const reload = () => refresh().catch((e: unknown) => failed('Load orders', e));

  /** Runs one step at a time and reports its outcome on the panel. */
  const run = async (label: string, step: () => Promise<string | undefined>) => {
    setBusy(true);
    try {
      // The step does all its work in here, including finding the order to act on, so whatever it
      // throws ends up as a message on the panel.
      const id = await step();
      // A step that returns an id is reported with it, as in "Pick up: " and the id; one that
      // returns undefined reads "done".
      setMessage({ text: id ? `${label}: ${id}` : `${label}: done`, error: false });
      // Brings the list's statuses up to date after the step. It is inside the try, so if the
      // reload fails, its error replaces the success message although the step went through.
      await refresh();
    } catch (e) {
      failed(label, e);
    } finally {
      // Also runs after a failure; without it the buttons would stay disabled.
      setBusy(false);
    }
  };

  // Called when a button is clicked, not while rendering. With no order chosen it asks the
  // simulator for the newest one at that moment instead of using `recent`, which may be older than
  // the store.
  const target = async (): Promise<string> => {
    if (selected !== LATEST) return selected;
    const latest = await simulator.latestOrderId(placeId);
    // Thrown inside `run`'s step, so a place without orders gets a readable message such as
    // "Expire failed: this place has no order yet".
    if (latest === null) throw new Error('this place has no order yet');
    return latest;
  };

  const toggle = () => {
    setOpen(!open);
    // `open` still holds the value from before the click, so this loads the orders when the panel
    // opens and not when it closes.
    if (!open) void reload();
  };

  return (
    <Box
      dir="ltr"
      data-testid="simulator-panel"
      // A slim handle on the left edge, in the margin every screen keeps there, so it
      // covers none of the app's buttons; open, the panel sits beside it. Above the
      // pages and dialogs, below the app's own messages.
      sx={{
        position: 'fixed',
        left: 0,
        top: '50%',
        transform: 'translateY(-50%)',
        // With MUI's default theme this is 1399, between dialogs at 1300 and snackbars at 1400.
        // The order list's menu is rendered outside this box, so it is given a higher index of its
        // own; at its default level it would open behind the panel.
        zIndex: (t) => t.zIndex.snackbar - 1,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
      }}
    >
      <Paper elevation={4} sx={{ borderStartStartRadius: 0, borderEndStartRadius: 0, opacity: open ? 1 : 0.75 }}>
        <Button
          size="small"
          color="inherit"
          onClick={toggle}
          aria-label="Simulator"
          title="Simulator"
          aria-expanded={open}
          sx={{ minWidth: 0, width: 20, height: 48, p: 0 }}
        >
          <BugReportIcon sx={{ fontSize: 16 }} />
        </Button>
      </Paper>
      <Paper elevation={6} sx={{ overflow: 'auto', maxWidth: 300, maxHeight: '90dvh', display: open ? 'block' : 'none' }}>
        <Collapse in={open} unmountOnExit>
          <Stack spacing={1} sx={{ p: 1.5, pt: 0.5 }}>
            {header}
            <Button
              variant="contained"
              size="small"
              startIcon={<AddIcon />}
              disabled={busy}
              onClick={() =>
                void run('New order', async () => {
                  const id = await simulator.newOrder({ placeId });
                  // Later actions then go to this order even if a newer one comes in. The list
                  // doesn't hold the id until `run` has reloaded it; until then the field falls
                  // back to "Latest order", so the select isn't given a value it has no item for.
                  setSelected(id);
                  return id;
                })
              }
            >
              New order
            </Button>
            <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center' }}>
              <TextField
                select
                size="small"
                label="Order"
                value={recent.some((o) => o.id === selected) ? selected : LATEST}
                onChange={(e) => setSelected(e.target.value)}
                sx={{ flex: 1 }}
                slotProps={{ select: { MenuProps: { sx: { zIndex: (t) => t.zIndex.snackbar + 2 } } } }}
              >
                <MenuItem value={LATEST}>Latest order</MenuItem>
                {recent.map((o) => (
                  <MenuItem key={o.id} value={o.id}>
                    {o.orderNumber} · {o.status}
                  </MenuItem>
                ))}
              </TextField>
              <Button size="small" aria-label="Reload orders" disabled={busy} onClick={() => void reload()}>
                <RefreshIcon fontSize="small" />
              </Button>
            </Stack>
            {ORDER_ACTIONS.map((a) => (
              <Button
                key={a.label}
                variant="outlined"
                size="small"
                startIcon={a.icon}
                disabled={busy}
                onClick={() => void run(a.label, async () => a.run(simulator, await target()))}
              >
                {a.label}
              </Button>
            ))}
            <Button
              color="warning"
              size="small"
              startIcon={<RestartAltIcon />}
              disabled={busy}
              onClick={() =>
                void run('Reset demo data', async () => {
                  // Awaited first, so the selection is cleared only once the data is restored; if
                  // the reset fails, the chosen order stays chosen.
                  await onReset();
                  // The chosen order may not exist in the restored data, so the panel goes back to
                  // acting on the newest.
                  setSelected(LATEST);
                  return undefined;
                })
              }
            >
              Reset demo data
            </Button>
            {message && (
              <Typography
                variant="caption"
                role="status"
                color={message.error ? 'error' : 'text.secondary'}
                sx={{ wordBreak: 'break-all' }}
              >
                {message.text}
              </Typography>
            )}
          </Stack>
        </Collapse>
      </Paper>
    </Box>
  );
}
