// The feedback page's pictures (the ways to reach us); importing this module makes asset() know them, off the first screen.
import { addAssets } from './assets';

addAssets(
  import.meta.glob('../assets/images/icons/{message_2,qq_2,wechat_2,weibo_2,xiaohongshu}.*', {
    eager: true,
    query: '?url',
    import: 'default',
  }) as Record<string, string>,
);
