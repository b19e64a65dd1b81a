import { Global } from '../../common/global';

/** Cards across a goods grid: the screen less 32 over the base cell width, never fewer than two. */
export function gridColumns(screenWidth: number, base: number): number {
  return Math.max(2, Math.floor((screenWidth - 32) / base));
}

/** The width the grids divide: the phone frame's once it is known. */
export function storeScreenWidth(): number {
  const g = Global.instance;
  return g.hasScreenInfo ? g.screenWidth : Math.min(window.innerWidth, 430);
}
