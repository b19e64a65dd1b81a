import { StoreProvider } from '../provider/store_provider';
import { ProviderService } from './provider_service';

/** The store's pages a caller can open it on. */
export type StorePagePath = 'gold' | 'life' | 'diamond' | 'snack';

/** Opens the store on one of its pages, through the store's own selection; tests put their own `open` here. */
export const storePageSeam = {
  open: (path: StorePagePath): void => {
    ProviderService.instance.get(StoreProvider).setPageByPath(path);
  },
};
