// The diary's pictures and the moods' faces; importing this module makes asset() know them, off the first screen.
import { addAssets } from './assets';

addAssets(
  import.meta.glob(['../assets/images/diary/**/*', '../assets/images/emojis/emoji_{1,2,4,7}.*'], {
    eager: true,
    query: '?url',
    import: 'default',
  }) as Record<string, string>,
);
