// The onboarding guides' and the partner pages' pictures; importing this module makes asset() know them.
import { addAssets } from './assets';

addAssets(
  import.meta.glob(
    [
      '../assets/images/guide/{left,right,click,arrow_down,pk_user,partner_guide,widget_guide,small_widget,10_diamond,scroll_up,scroll_left,scroll_right}.*',
      '../assets/images/icons/{partner_detail,partner_detail_growup,feed,partner_decoration,line_left,line_right,edit_white,gold_fall,question_white,triangle_light}.*',
    ],
    { eager: true, query: '?url', import: 'default' },
  ) as Record<string, string>,
);
