// Asset paths as the app names them ("assets/images/icons/x.png") to the URLs of our files under src/assets/
// Vector animations are loaded by LottieView, not here. A picture may be drawn as SVG in place of the PNG or JPEG its path names.
import { LogUtil } from '../util/log_util';

const files = import.meta.glob(
  [
    '../assets/**/*',
    '!../assets/lotties/**',
    // Pictures of screens after the first come with their views (bubble_assets, widget_guide_assets, box_assets, bag_assets).
    '!../assets/images/{bubble,app_widget,boxs,bag}/**',
    // The goods' pictures join from goods_assets, imported by the views that draw goods.
    '!../assets/images/store/**',
    '!../assets/images/actions/**',
    '!../assets/images/audios/**',
    '!../assets/images/emojis/**',
    '!../assets/images/message/**',
    '!../assets/images/icons/{life,play_round,pause_round}.*',
    // The invite and share screens bring their own pictures (widgets/share_pictures.ts).
    '!../assets/images/{invite,background}/**',
    '!../assets/images/common/share_app.*',
    '!../assets/images/icons/{copy_link,copy_text,download,qq_round,qq_zone,wechat,wxfriend,weibo,slogan_black}.*',
    // The guides' and the partner pages' pictures come with them (common/guide_assets.ts).
    '!../assets/images/guide/{left,right,click,arrow_down,pk_user,partner_guide,widget_guide,small_widget,10_diamond,scroll_up,scroll_left,scroll_right}.*',
    '!../assets/images/icons/{partner_detail,partner_detail_growup,feed,partner_decoration,line_left,line_right,edit_white,gold_fall,question_white,triangle_light}.*',
    // The partner's dialogs and the feeding bring theirs (partner_assets.ts).
    '!../assets/images/partner/**',
    // The duel's pictures come with the game modes and the arena (duel_assets.ts).
    '!../assets/images/icons/{flag_red,flag_blue,more_no_border,video_brown,info,vs_grey,dog_grey,board,pk_model,fight_monster,pk,create_room_success,vs,dog,alarm,ticket,gift}.*',
    // The duel players' and results' pictures come with them (duel_player_assets.ts).
    '!../assets/images/icons/{vs_color,interact,exit,tea,pause,pk_bar,success_medal,dogfall_medal,give_up_medal,failed_medal,dog_win,dog_win_set,dog_fail,share_blur_bg}.*',
    // The diary's pictures come with its screens (diary_assets.ts).
    '!../assets/images/diary/**',
    // The statistics page, loaded after home has drawn, brings its own (statistics_assets.ts).
    '!../assets/images/statistics/**',
    // The timeline's lock brings its picture (timeline_page/lock/lock_page.tsx).
    '!../assets/images/icons/lock_orange.*',
    '!../assets/images/icons/{partner_upgrade,double_right,double_down,star_grey,star_blur,line_left,line_right,gold_fall,question_white,shop_2,book,boss_icon,feed}.*',
    // The sign-in page, the task centre, the feedback page and the home drawer bring theirs
    // (login_assets, task_assets, feedback_assets, drawer_assets).
    '!../assets/images/icons/{apple,phone,weichat,login_logo,close_2,wechat_orange}.*',
    '!../assets/images/icons/{box_effect,green_leaf,grey_leaf,task_close,plus,sub,repiar_check,repiar_uncheck,signin_btn,signin_light,signined}.*',
    '!../assets/images/icons/{message_2,qq_2,wechat_2,weibo_2,xiaohongshu}.*',
    '!../assets/images/icons/{add_widget,concat,download_2,share,standings,zan}.*',
    // The duel chat's come with it (chat_assets.ts).
    '!../assets/images/icons/{quickly_input,plane,to_bottom,firework}.*',
  ],
  { eager: true, query: '?url', import: 'default' },
) as Record<string, string>;

/** Pictures of a screen loaded on first use, which `asset` finds from then on. */
export function addAssets(more: Record<string, string>): void {
  Object.assign(files, more);
}

/**
 * The splash picture as the page's own HTML drew it (written into the page at build), read before
 * the app takes the page's place: the splash page shows the same picture without fetching it.
 */
export const bootSplash: string | null =
  typeof document === 'undefined'
    ? null
    : (document.querySelector('img[data-splash]')?.getAttribute('src') ?? null);

/** A 1 × 1 transparent GIF, for a path we have no file for. */
export const missingAsset = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const reported = new Set<string>();

export function asset(path: string): string {
  const relative = path.replace(/^(\.?\/)?(src\/)?/, '');
  const url = files[`../${relative}`] ?? files[`../${relative.replace(/\.(png|jpe?g|webp)$/i, '.svg')}`];
  if (url !== undefined) return url;
  if (!reported.has(path)) {
    reported.add(path);
    LogUtil.e(`asset ${path} is missing`);
  }
  return missingAsset;
}
