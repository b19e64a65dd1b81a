// Asset paths as the app names them ("assets/images/icons/x.png") to the URLs of our files under src/assets/
// Vector animations are loaded by LottieView, not here. A picture may be drawn as SVG in place of the PNG or JPEG its path names.
// The goods' pictures (store, thrown items, sounds, emojis) are many: they join the map from goods_assets,
// which the views that draw goods import, so that the first screen's chunk does not carry their URLs.
import { LogUtil } from '../util/log_util';

const files = import.meta.glob(
  [
    '../assets/**/*',
    '!../assets/lotties/**',
    '!../assets/images/store/**',
    '!../assets/images/actions/**',
    '!../assets/images/audios/**',
    '!../assets/images/emojis/**',
  ],
  { eager: true, query: '?url', import: 'default' },
) as Record<string, string>;

/** Adds pictures found by another module's glob (keys relative to src/common/, like ours). */
export function registerAssets(more: Record<string, string>): void {
  Object.assign(files, more);
}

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
