import { useRef, useState } from 'react';
import { SETTLE_MS } from '../../hooks/useSettledList';
import type { PlacedEntry } from '../../lib/schedule/placement';

/** The task summary a bar opens and the drawer its edit button opens in its place. */
export function useScheduleDialogs(reloadAll: () => Promise<void>) {
  const [selected, setSelected] = useState<PlacedEntry | null>(null);
  const [summaryOpen, setSummaryOpen] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);

  // The second press of a double click lands on the mask of what the first one opened, and would
  // close it again at once: a close asked for right after opening is ignored.
  const openedAt = useRef({ summary: -Infinity, drawer: -Infinity });
  const openedJustNow = (which: 'summary' | 'drawer') =>
    performance.now() - openedAt.current[which] < SETTLE_MS;

  const openEntry = (entry: PlacedEntry) => {
    setSelected(entry);
    if (!summaryOpen) openedAt.current.summary = performance.now();
    setSummaryOpen(true);
  };
  const closeSummary = () => {
    if (!openedJustNow('summary')) setSummaryOpen(false);
  };
  const editSelected = () => {
    setSummaryOpen(false);
    openedAt.current.drawer = performance.now();
    setDrawerOpen(true);
  };
  const closeDrawer = () => {
    if (!openedJustNow('drawer')) setDrawerOpen(false);
  };
  const onTaskDeleted = () => {
    setDrawerOpen(false);
    setSummaryOpen(false);
    setSelected(null);
    void reloadAll();
  };

  return {
    selected,
    summaryOpen,
    drawerOpen,
    openEntry,
    closeSummary,
    editSelected,
    closeDrawer,
    onTaskDeleted,
  };
}
