import { appNavigator } from '../common/navigator';

/** The store's pages a caller can open it on. */
export type StorePagePath = 'gold' | 'life' | 'diamond' | 'snack';

/**
 * Opens the store on one of its pages: the one way every feature leads there. Until the store
 * chooses its page, this opens the store itself.
 */
export const storePageSeam = {
  open: (_path: StorePagePath): void => {
    void appNavigator.push('/store');
  },
};
