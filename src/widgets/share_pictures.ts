// The pictures of the invite and share screens, which load with those screens rather than with the
// first one. The patterns are the ones that common/assets.ts leaves out.
import { addAssets } from '../common/assets';

addAssets(
  import.meta.glob(
    [
      '../assets/images/{invite,background}/**',
      '../assets/images/common/share_app.*',
      '../assets/images/icons/{copy_link,copy_text,download,close_round,qq_round,qq_zone,wechat,wxfriend,weibo,slogan_black}.*',
    ],
    { eager: true, query: '?url', import: 'default' },
  ),
);
