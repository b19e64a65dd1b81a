/*
 * Keeps the last computed figures in a ref and returns them while the list is the same array or
 * holds equal sessions. A different `compute` alone does not bring new figures.
 */
import { useRef } from 'react';
import type { FocusHistoryItem } from '../../../model/focus_history_item';
import { StatisticsUtil } from '../../statistics_page/util/statistics_util';

/** Figures of the sessions, made again only when a session differs from those last given. */
export function useListFigures<F>(
  historyList: readonly FocusHistoryItem[],
  compute: (list: readonly FocusHistoryItem[]) => F,
): F {
  const held = useRef<{ given: readonly FocusHistoryItem[]; list: FocusHistoryItem[]; figures: F } | null>(
    null,
  );
  const cur = held.current;
  if (cur && cur.given === historyList) return cur.figures;
  if (cur && StatisticsUtil.focusHistoryListEqual(cur.list, historyList)) {
    // Remembering the new array lets the next render stop at the identity test above instead of
    // comparing every session again.
    cur.given = historyList;
    return cur.figures;
  }
  const list = [...historyList];
  held.current = { given: historyList, list, figures: compute(list) };
  return held.current.figures;
}
