import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef } from 'react';

import type { CellGridHandle, CellGridProps, GridCell } from './cell_grid_types';

export type { CellGridHandle, CellGridProps, GridCell, GridCellKind, GridCellLook } from './cell_grid_types';

const kindOf = (cell: GridCell | undefined) => cell?.kind;

/**
 * The grid on the devices: the list mounts only the cells near the shown part and hands the
 * views of cells that leave to cells of the same kind that enter. The cells are the toolkit's
 * own views, drawn by `renderCell`.
 */
export const CellGrid = forwardRef<CellGridHandle, CellGridProps>(function CellGrid(
  { count, columns, cellAt, renderCell, backgroundColor, testID },
  ref,
) {
  const list = useRef<FlashListRef<GridCell | undefined>>(null);
  const cells = useMemo(() => Array.from({ length: count }, (_, index) => cellAt(index)), [count, cellAt]);
  const renderItem = useCallback<ListRenderItem<GridCell | undefined>>(({ index }) => renderCell(index), [renderCell]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToCell(index, { viewPosition = 0.5, animated = true } = {}) {
        void list.current?.scrollToIndex({ index, viewPosition, animated });
      },
    }),
    [],
  );

  const style = useMemo(() => ({ backgroundColor }), [backgroundColor]);
  return (
    <FlashList
      ref={list}
      testID={testID}
      style={style}
      data={cells}
      numColumns={columns}
      renderItem={renderItem}
      extraData={renderCell}
      getItemType={kindOf}
      // Views handed over while scrolling are kept; none wait off screen with a level they no longer show.
      maxItemsInRecyclePool={0}
    />
  );
});
