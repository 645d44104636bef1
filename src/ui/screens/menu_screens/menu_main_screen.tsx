import { memo, useCallback, useEffect, useMemo, useRef, useSyncExternalStore, type RefObject } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { measureElement, observeElementRect, useVirtualizer, type Rect, type Virtualizer, type VirtualItem } from '@tanstack/react-virtual';
import type { MenuItem } from '../../../models/menu_item';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { usePaintedOnce } from '../../hooks/after_paint';
import { useNotifier } from '../../../state/use_notifier';
import { useLocalizations } from '../../../localizations/use_localizations';
import type { _MenuMainScreenState } from './menu_main_screen_state';
import { MENU_DIVIDER_HEIGHT, MENU_HEADING_HEIGHT, MENU_ROW_HEIGHT, MENU_SHEET_NAME, menuClass, menuSheet } from './menu_sheet';

const SPACE_BELOW_LAST = 150;

/** `MenuMainScreen`: the whole menu by category, each item with its availability switch. */
export function MenuMainScreen({ state, onBack }: { state: _MenuMainScreenState; onBack: () => void }) {
  useNotifier(state);
  const localizations = useLocalizations();
  useEffect(() => {
    state.initState();
  }, [state]);

  // One list per read, so the tabs and sections skip redrawing while it stays.
  const names = state.itemsByCategory;
  const scroller = useRef<HTMLElement | null>(null);
  // The same function at each drawing: a new one would detach the list, which stops a tab's scroll.
  const attachList = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      state.listController?.attachList(el);
    },
    [state],
  );
  return (
    <Box data-testid="menu-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper' }}>
      <ScreenAppBar title={localizations.get('Menu')} onBack={onBack} />
      <CategoryTabs state={state} names={names} />
      <Box
        data-testid="menu-sections"
        ref={attachList}
        onWheel={() => state.listController?.stop()}
        onTouchStart={() => state.listController?.stop()}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {/* On a tablet the switches stay within reach of their names. */}
        <Box sx={{ maxWidth: 760, mx: 'auto' }}>
          <Sections state={state} load={state.load} groups={state.itemsByCategory} scroller={scroller} />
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
    <nav data-testid="menu-tabs" className={menuClass.tabs}>
      <style href={MENU_SHEET_NAME} precedence="default">
        {menuSheet()}
      </style>
      {[...names.keys()].map((name, index) => (
        <button key={name} type="button" className={menuClass.tab} onClick={() => state.goToTab(index)}>
          {'  ' + name + ' '}
        </button>
      ))}
    </nav>
  );
});

interface SectionsProps {
  state: _MenuMainScreenState;
  load: _MenuMainScreenState['load'];
  groups: _MenuMainScreenState['itemsByCategory'];
  scroller: RefObject<HTMLElement | null>;
}

const Sections = memo(function Sections({ state, load, groups, scroller }: SectionsProps) {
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
      return <MenuList state={state} groups={groups} scroller={scroller} />;
  }
});

/** One line of the list: a section's heading, an item's row, or the divider that ends a section. */
type Entry =
  | { readonly kind: 'heading'; readonly key: string; readonly name: string }
  | { readonly kind: 'item'; readonly key: string; readonly item: MenuItem }
  | { readonly kind: 'end'; readonly key: string };

interface SectionSpan {
  readonly name: string;
  /** Its heading's and its divider's places in the entries. */
  readonly first: number;
  readonly last: number;
}

function entriesOf(groups: _MenuMainScreenState['itemsByCategory']): { entries: Entry[]; sections: SectionSpan[] } {
  const entries: Entry[] = [];
  const sections: SectionSpan[] = [];
  for (const [name, items] of groups) {
    const first = entries.length;
    entries.push({ kind: 'heading', key: 'h\u0000' + name, name });
    for (const item of items) entries.push({ kind: 'item', key: 'i\u0000' + item._id, item });
    entries.push({ kind: 'end', key: 'e\u0000' + name });
    sections.push({ name, first, last: entries.length - 1 });
  }
  return { entries, sections };
}

const ESTIMATES: Record<Entry['kind'], number> = { heading: MENU_HEADING_HEIGHT, item: MENU_ROW_HEIGHT, end: MENU_DIVIDER_HEIGHT };
/** Lines drawn beyond each edge of the view once the list has been painted, so a flick shows no gap. */
const OVERSCAN = 6;
/** Without a view to measure (no layout yet, or none at all), a phone's screen is assumed. */
const INITIAL_VIEW: Rect = { width: 390, height: 800 };

function observeViewRect(instance: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => cb(rect.width === 0 && rect.height === 0 ? INITIAL_VIEW : rect));
}

// Every section is in the page at its place, as tall as all its lines, so
// the tabs can find it; within it only the lines in and near the view are
// drawn, whatever the size of the menu.
function MenuList({ state, groups, scroller }: { state: _MenuMainScreenState; groups: _MenuMainScreenState['itemsByCategory']; scroller: RefObject<HTMLElement | null> }) {
  const { entries, sections } = useMemo(() => entriesOf(groups), [groups]);
  const getItemKey = useCallback((index: number) => entries[index].key, [entries]);
  const estimateSize = useCallback((index: number) => ESTIMATES[entries[index].kind], [entries]);
  const painted = usePaintedOnce();
  // The virtualizer is read afresh at each drawing; nothing here keeps a value of it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: entries.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    // None in the first frame, whose paint they would only hold up.
    overscan: painted ? OVERSCAN : 0,
    useFlushSync: false,
    initialRect: INITIAL_VIEW,
    observeElementRect: observeViewRect,
    // A line of no height was not laid out, and keeps its estimate.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || ESTIMATES[entries[instance.indexFromElement(element)]?.kind ?? 'item'],
  });
  const lines = virtualizer.getVirtualItems();
  const placed = virtualizer.measurementsCache;
  const lastSection = sections[sections.length - 1];
  const lastHeight = placed[lastSection.last].end - placed[lastSection.first].start;
  let next = 0;
  return (
    <>
      <style href={MENU_SHEET_NAME} precedence="default">
        {menuSheet()}
      </style>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {sections.map((section, index) => {
          const top = placed[section.first].start;
          const drawn: VirtualItem[] = [];
          while (next < lines.length && lines[next].index <= section.last) drawn.push(lines[next++]);
          return (
            <section
              key={section.name}
              className={menuClass.section}
              data-testid="menu-section"
              aria-label={section.name}
              ref={(el: HTMLElement | null) => state.listController?.attachSection(index, el)}
              style={{ height: placed[section.last].end - top, transform: `translateY(${top}px)` }}
            >
              {drawn.map((line) => (
                <div
                  key={line.key}
                  data-index={line.index}
                  ref={virtualizer.measureElement}
                  style={{ position: 'absolute', top: 0, insetInline: 0, transform: `translateY(${line.start - top}px)` }}
                >
                  <Line state={state} entry={entries[line.index]} />
                </div>
              ))}
            </section>
          );
        })}
      </div>
      {/* However short the last section, its tab can bring it to the top. */}
      <div style={{ height: Math.max(SPACE_BELOW_LAST, (virtualizer.scrollRect?.height ?? 0) - lastHeight) }} />
    </>
  );
}

// A scroll draws the list again at each frame; a line itself only when its entry changed.
const Line = memo(function Line({ state, entry }: { state: _MenuMainScreenState; entry: Entry }) {
  switch (entry.kind) {
    case 'heading':
      return <h2 className={menuClass.heading}>{entry.name}</h2>;
    case 'end':
      return <hr className={menuClass.divider} />;
    case 'item':
      return <ItemRow state={state} item={entry.item} name={state.rowName(entry.item)} />;
  }
});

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
    <div data-testid="menu-item" data-item-id={item._id} data-saving={status.endsWith('-saving') ? 'true' : undefined} className={menuClass.row}>
      <p className={menuClass.name}>{name}</p>
      <span className={menuClass.switch}>
        <input
          type="checkbox"
          role="switch"
          className={menuClass.input}
          checked={status.startsWith('on')}
          onChange={(event) => state.switchItem(item, event.currentTarget.checked)}
          aria-label={name}
        />
        <span className={menuClass.track} aria-hidden="true" />
      </span>
    </div>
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
