// The persona profile's photo grid: rows of three cells, sized once from the window's width.

import { Dimensions } from 'react-native';
import { spacing } from '../../../ui/tokens';

export const GRID_GAP = 12;
const PER_ROW = 3;

export interface GridGeometry {
  gridWidth: number;
  cellWidth: number;
  cellHeight: number;
}

export function gridGeometryFor(windowWidth: number): GridGeometry {
  const gridWidth = Math.floor((windowWidth - 2 * spacing.sm) * 0.94);
  const cellWidth = Math.floor((gridWidth - (PER_ROW - 1) * GRID_GAP) / PER_ROW);
  return { gridWidth, cellWidth, cellHeight: Math.floor(cellWidth * 1.9) };
}

let measured: GridGeometry | null = null;

/** Measured the first time the screen shows in a run; later window changes keep it. */
export function profileGridGeometry(): GridGeometry {
  measured ??= gridGeometryFor(Dimensions.get('window').width);
  return measured;
}

/** The photos cut into rows of three, in order; the last row may be shorter. */
export function photoRows<T>(photos: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < photos.length; i += PER_ROW) rows.push(photos.slice(i, i + PER_ROW));
  return rows;
}
