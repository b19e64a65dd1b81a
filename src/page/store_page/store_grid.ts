import type { CSSProperties } from 'react';
import { Global } from '../../common/global';
import { useRegistry, useSelect } from '../../common/provider_scope';
import type { ProductModel } from '../../model/product_model';
import { StoreProvider } from '../../provider/store_provider';

/** Cards across a goods grid: the screen less 32 over the base cell width, never fewer than two. */
export function gridColumns(screenWidth: number, base: number): number {
  return Math.max(2, Math.floor((screenWidth - 32) / base));
}

/** The width the grids divide: the phone frame's once it is known. */
export function storeScreenWidth(): number {
  const g = Global.instance;
  return g.hasScreenInfo ? g.screenWidth : Math.min(window.innerWidth, 430);
}

/** A grid of equal columns for cells of the base width. */
export function gridStyle(base: number): CSSProperties {
  return { gridTemplateColumns: `repeat(${gridColumns(storeScreenWidth(), base)}, minmax(0, 1fr))` };
}

/** The selected type's goods among the ids, in catalogue order, fresh after every reload. */
export function useTypeGoods(ids: readonly string[]): ProductModel[] {
  const store = useRegistry().get(StoreProvider);
  useSelect(StoreProvider, (p) => p.storeTabs);
  return store.getProductByIdList(ids);
}
