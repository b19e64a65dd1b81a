// The sign-in page's pictures (its logo and the ways to sign in); importing this module makes asset() know them, off the first screen.
import { addAssets } from './assets';

addAssets(
  import.meta.glob('../assets/images/icons/{apple,phone,weichat,login_logo,close_2,wechat_orange}.*', {
    eager: true,
    query: '?url',
    import: 'default',
  }) as Record<string, string>,
);
