// The pictures of the goods, for the views that draw them; importing this module makes asset() know them.
import { addAssets } from './assets';

addAssets(
  import.meta.glob(
    [
      '../assets/images/store/**/*',
      '../assets/images/actions/**/*',
      '../assets/images/audios/**/*',
      '../assets/images/emojis/**/*',
      '../assets/images/message/**/*',
      '../assets/images/icons/{life,play_round,pause_round}.*',
    ],
    { eager: true, query: '?url', import: 'default' },
  ) as Record<string, string>,
);
