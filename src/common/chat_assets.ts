// The duel chat's pictures, with its code; importing this module makes asset() know them.
import { addAssets } from './assets';
import './goods_assets';

addAssets(
  import.meta.glob('../assets/images/icons/{quickly_input,plane,to_bottom,firework}.*', {
    eager: true,
    query: '?url',
    import: 'default',
  }) as Record<string, string>,
);
