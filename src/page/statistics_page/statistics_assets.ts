// The statistics screens' pictures; importing this module makes asset() know them, off the first screen.
import { addAssets } from '../../common/assets';

const files = import.meta.glob('../../assets/images/statistics/**/*', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

// asset() names files as seen from src/common.
addAssets(
  Object.fromEntries(Object.entries(files).map(([k, url]) => [k.replace(/^\.\.\/\.\.\//, '../'), url])),
);
