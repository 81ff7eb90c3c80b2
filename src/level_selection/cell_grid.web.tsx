import { forwardRef, useImperativeHandle, useLayoutEffect, useMemo, useRef } from 'react';

import type { CellGridHandle, CellGridProps } from './cell_grid_types';
import { DomCellGrid, gridClasses, gridVariables, installGridStyles } from './cell_grid_dom.web';

export type { CellGridHandle, CellGridProps, GridCell, GridCellKind, GridCellLook } from './cell_grid_types';

/**
 * In a browser the grid is a scroller of our own whose rows are plain elements that React never
 * renders: a grid scrolled briskly hands two rows a frame to other levels, and writing their
 * cells in place costs a fraction of drawing them again through the toolkit. Each cell is a
 * button with its label: a Tab stop with the browser's focus ring, Enter and Space press it.
 */
export const CellGrid = forwardRef<CellGridHandle, CellGridProps>(function CellGrid(
  { count, columns, cellSize, estimatedHeight, cellAt, onCellPress, look, backgroundColor, testID },
  ref,
) {
  const scroller = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const grid = useRef<DomCellGrid | null>(null);
  const press = useRef(onCellPress);
  useLayoutEffect(() => {
    press.current = onCellPress;
  }, [onCellPress]);

  useLayoutEffect(() => {
    const element = scroller.current;
    const content = box.current;
    if (!element || !content) return;
    installGridStyles(element.ownerDocument);
    const made = new DomCellGrid(element, content, (index) => press.current(index), estimatedHeight);
    grid.current = made;
    return () => {
      made.destroy();
      grid.current = null;
    };
    // Made once; what it shows follows below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const nextLabel = look.nextLabel;
  useLayoutEffect(() => {
    grid.current?.show({ count, columns, cellSize, cellAt, nextLabel });
  }, [count, columns, cellSize, cellAt, nextLabel]);

  useImperativeHandle(ref, () => ({ scrollToCell: (index, options) => grid.current?.scrollToCell(index, options) }), []);

  const style = useMemo(() => gridVariables(look, cellSize, backgroundColor), [look, cellSize, backgroundColor]);
  return (
    <div ref={scroller} data-testid={testID} className={gridClasses.grid} style={style}>
      <div ref={box} className={gridClasses.content} />
    </div>
  );
});
