// The pictures of the goods, for the views that draw them; importing this module makes asset() know them.
import { registerAssets } from './assets';

registerAssets(
  import.meta.glob(
    [
      '../assets/images/store/**/*',
      '../assets/images/actions/**/*',
      '../assets/images/audios/**/*',
      '../assets/images/emojis/**/*',
    ],
    { eager: true, query: '?url', import: 'default' },
  ) as Record<string, string>,
);
