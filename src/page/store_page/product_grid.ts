import { Global } from '../../common/global';

/** The width the product grids are laid out for: the phone frame's, or the design's before it is known. */
export function gridWidth(): number {
  const g = Global.instance;
  return g.hasScreenInfo ? g.screenWidth : 375;
}

/** Columns of a product grid of the store or the bag: as many cells of `base` as fit, never fewer than 2. */
export function productColumns(width: number, base: number): number {
  return Math.max(2, Math.floor((width - 32) / base));
}
