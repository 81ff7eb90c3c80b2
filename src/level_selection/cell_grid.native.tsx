import {
  forwardRef,
  Fragment,
  memo,
  type ReactElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet, View } from 'react-native';

import { offsetOfRow, type RowWindow, rowWindow, sameWindow, windowRows } from './grid_window';
import type { CellGridHandle, CellGridProps } from './cell_grid_types';
import { releaseFocusWithin } from '../platform/input/focus';

export type { CellGridHandle, CellGridProps, GridCell, GridCellKind, GridCellLook } from './cell_grid_types';

/** A row's box reaches this far above and below its cells, so that their shadows are not cut at its edges. */
const ROW_BLEED = 2;
/** Scrolling has stopped when no scroll was reported for this long. */
const SETTLE_MS = 150;

interface RowProps {
  row: number;
  columns: number;
  count: number;
  cellSize: number;
  renderCell(index: number): ReactElement | null;
}

/** One row of cells at its place in the content; drawn again only when what it shows changes. */
const GridRow = memo(function GridRow({ row, columns, count, cellSize, renderCell }: RowProps) {
  const box = useRef<View>(null);
  const shownRow = useRef(row);
  // A row handed to other levels takes the focus away from the level it showed.
  useLayoutEffect(() => {
    if (shownRow.current !== row) releaseFocusWithin(box.current);
    shownRow.current = row;
  }, [row]);

  const cells: ReactElement[] = [];
  const start = row * columns;
  // Keyed by column: a row that moves to another place in the grid keeps its cells' views.
  for (let index = start; index < Math.min(count, start + columns); index++) {
    cells.push(<Fragment key={index - start}>{renderCell(index)}</Fragment>);
  }
  const place = useMemo(() => ({ top: row * cellSize - ROW_BLEED, height: cellSize + 2 * ROW_BLEED }), [row, cellSize]);
  return (
    <View ref={box} style={[styles.row, place]}>
      {cells}
    </View>
  );
});

/**
 * A square-celled grid that mounts only the rows around the shown part, however many cells it
 * has: the content is as tall as every row, and each mounted row sits at its own offset in it.
 * The window always holds the same number of rows, so scrolling hands the views of the rows that
 * leave to the rows that enter instead of making new ones, and draws again only when a row
 * enters or leaves. The cells are the toolkit's own views, drawn by `renderCell`.
 */
export const CellGrid = forwardRef<CellGridHandle, CellGridProps>(function CellGrid(
  { count, columns, cellSize, estimatedHeight, renderCell, backgroundColor, testID },
  ref,
) {
  const rowCount = Math.ceil(count / columns);
  const scroller = useRef<ScrollView>(null);
  const geometry = useRef({ offset: 0, viewport: estimatedHeight });
  const [mounted, setMounted] = useState<RowWindow>(() => rowWindow({ ...geometry.current, rowHeight: cellSize, rowCount }));
  const shown = useRef(mounted);
  // While the grid scrolls its rows stay where they are in the view tree, whatever rows they show;
  // once it rests they are put in the order they are drawn in, the order a keyboard or a screen reader goes through them.
  const [scrolling, setScrolling] = useState(false);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settle.current), []);

  const update = useCallback(() => {
    const next = rowWindow({ ...geometry.current, rowHeight: cellSize, rowCount });
    if (sameWindow(shown.current, next)) return;
    shown.current = next;
    setMounted(next);
  }, [cellSize, rowCount]);
  // Rows added or resized: the window follows at once.
  useEffect(update, [update]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      geometry.current.offset = event.nativeEvent.contentOffset.y;
      if (settle.current === undefined) setScrolling(true);
      clearTimeout(settle.current);
      settle.current = setTimeout(() => {
        settle.current = undefined;
        setScrolling(false);
      }, SETTLE_MS);
      update();
    },
    [update],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      geometry.current.viewport = event.nativeEvent.layout.height;
      update();
    },
    [update],
  );

  useImperativeHandle(
    ref,
    () => ({
      scrollToCell(index, { viewPosition = 0.5, animated = true } = {}) {
        const row = Math.floor(index / columns);
        const y = offsetOfRow(row, viewPosition, { viewport: geometry.current.viewport, rowHeight: cellSize, rowCount });
        // The target's rows are drawn at once, whether or not the platform reports the scroll's steps.
        geometry.current.offset = y;
        update();
        scroller.current?.scrollTo({ y, animated });
      },
    }),
    [cellSize, columns, rowCount, update],
  );

  const scrollerStyle = useMemo(() => ({ backgroundColor }), [backgroundColor]);
  const content = useMemo(() => ({ height: rowCount * cellSize }), [rowCount, cellSize]);
  // Keyed by row number modulo the window's length: the row that leaves at one end hands its
  // views to the row that enters at the other.
  const slots = windowRows(geometry.current.viewport, cellSize);
  const rows: ReactElement[] = [];
  for (let row = mounted.first; row < Math.min(mounted.end, rowCount); row++) {
    rows.push(<GridRow key={row % slots} row={row} columns={columns} count={count} cellSize={cellSize} renderCell={renderCell} />);
  }
  if (scrolling) rows.sort((a, b) => Number(a.key) - Number(b.key));

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      style={scrollerStyle}
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={1}
      contentContainerStyle={content}
    >
      {rows}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, paddingTop: ROW_BLEED, flexDirection: 'row' },
});
