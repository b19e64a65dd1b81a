// The task centre's and the monthly sign-in's pictures; importing this module makes asset() know them, off the first screen.
import { addAssets } from './assets';

addAssets(
  import.meta.glob(
    '../assets/images/icons/{box_effect,green_leaf,grey_leaf,task_close,plus,sub,repiar_check,repiar_uncheck,signin_btn,signin_light,signined}.*',
    {
      eager: true,
      query: '?url',
      import: 'default',
    },
  ) as Record<string, string>,
);
