// The duel's pictures and the boxes', for the game modes, the arena and the race; off the first screen.
import { addAssets } from './assets';
import './box_assets';

addAssets(
  import.meta.glob(
    '../assets/images/icons/{flag_red,flag_blue,more_no_border,video_brown,info,vs_grey,dog_grey,board,pk_model,fight_monster,pk,create_room_success,vs,dog,alarm,ticket,gift,triangle_light}.*',
    { eager: true, query: '?url', import: 'default' },
  ) as Record<string, string>,
);
