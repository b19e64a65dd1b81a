// The bag page's own pictures; importing this module makes asset() know them, off the first screen.
import { addAssets } from './assets';

addAssets(
  import.meta.glob('../assets/images/bag/**/*', {
    eager: true,
    query: '?url',
    import: 'default',
  }) as Record<string, string>,
);
