// The level grid's drawing. The bundler picks cell_grid.native.tsx (a list of the toolkit's views,
// reused as cells leave) or cell_grid.web.tsx (a fixed set of DOM rows whose cells are written in
// place); this declaration is the face both show to the type checker.
import type { ForwardRefExoticComponent, RefAttributes } from 'react';

import type { CellGridHandle, CellGridProps } from './cell_grid_types';

export type { CellGridHandle, CellGridProps, GridCell, GridCellKind, GridCellLook } from './cell_grid_types';
export declare const CellGrid: ForwardRefExoticComponent<CellGridProps & RefAttributes<CellGridHandle>>;
