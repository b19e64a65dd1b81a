// The chat bubbles' pictures, for the bubble views; importing this module makes asset() know them, off the first screen.
import { addAssets } from './assets';

addAssets(
  import.meta.glob('../assets/images/bubble/**/*', {
    eager: true,
    query: '?url',
    import: 'default',
  }) as Record<string, string>,
);
