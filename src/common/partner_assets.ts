// The pictures of the partner's feeding and level screens; importing this module makes asset() know them, off the first screen.
import { addAssets } from './assets';

addAssets(
  import.meta.glob(
    [
      '../assets/images/partner/**/*',
      '../assets/images/icons/{partner_upgrade,double_right,double_down,star_grey,star_blur,line_left,line_right,gold_fall,question_white,shop_2,book,boss_icon,feed}.*',
    ],
    { eager: true, query: '?url', import: 'default' },
  ) as Record<string, string>,
);
