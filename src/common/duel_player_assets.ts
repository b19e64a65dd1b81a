// The players bar's, the home banner's and the duel result's pictures; off the first screen.
import { addAssets } from './assets';
import './duel_assets';

addAssets(
  import.meta.glob(
    '../assets/images/icons/{vs_color,interact,exit,tea,pause,pk_bar,success_medal,dogfall_medal,give_up_medal,failed_medal,dog_win,dog_win_set,dog_fail,share_blur_bg}.*',
    { eager: true, query: '?url', import: 'default' },
  ) as Record<string, string>,
);
