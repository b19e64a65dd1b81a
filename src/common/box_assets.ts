// The reward boxes' pictures, for the focus result; importing this module makes asset() know them, off the first screen.
import { addAssets } from './assets';

addAssets(
  import.meta.glob('../assets/images/boxs/**/*', { eager: true, query: '?url', import: 'default' }) as Record<
    string,
    string
  >,
);
