// The widget guides' pictures; importing this module makes asset() know them, off the first screen.
import { addAssets } from './assets';

addAssets(
  import.meta.glob('../assets/images/app_widget/**/*', {
    eager: true,
    query: '?url',
    import: 'default',
  }) as Record<string, string>,
);
