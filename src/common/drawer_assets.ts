// The home drawer's menu icons; importing this module makes asset() know them, off the first screen.
import { addAssets } from './assets';

addAssets(
  import.meta.glob('../assets/images/icons/{add_widget,concat,download_2,share,standings,zan}.*', {
    eager: true,
    query: '?url',
    import: 'default',
  }) as Record<string, string>,
);
