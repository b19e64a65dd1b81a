import { asset } from '../../../common/assets';
import { Global } from '../../../common/global';
import { LogUtil } from '../../../util/log_util';
import { FileUtil } from '../../../util/file_util';
import { ToastUtil } from '../../../util/toast';
import { useCloseRoute } from '../../../widgets/navigator_view';
import type { MoodDiaryProvider } from '../../../provider/mood_diary_provider';
import type { NoteController, Range } from './note_editor';
import styles from './custom_image_picker.module.css';

/** Where a picture comes from. */
export enum ImagePickerType {
  album = 'album',
  photograph = 'photograph',
}

/** Said when the picked picture could not be kept for the upload. */
export const PICTURE_NOT_READ_MSG = '图片读取失败，请重试';

const items = [
  { type: ImagePickerType.album, label: '相册', icon: 'assets/images/diary/icon_album.png' },
  { type: ImagePickerType.photograph, label: '拍照', icon: 'assets/images/diary/icon_photograph.png' },
] as const;

/** The sheet of the two sources; it closes with the one tapped. */
export function CustomImagePicker() {
  const close = useCloseRoute();
  const g = Global.instance;
  const bottom = Math.max(g.hasScreenInfo ? g.bottomHeight : 0, 30);
  return (
    <div className={styles.panel} style={{ marginBottom: `calc(${bottom}px * var(--fit, 1))` }}>
      <span className={styles.space64} />
      {items.map((item, i) => (
        <div key={item.type} className={styles.slot}>
          {i === 1 && <span className={styles.space80} />}
          <button type="button" className={styles.item} onClick={() => close(item.type)}>
            <img src={asset(item.icon)} alt="" />
            <span>{item.label}</span>
          </button>
        </div>
      ))}
      <span className={styles.space64} />
    </div>
  );
}

/** The picked picture's copy in the documents folder under its own file name; null when it is not there. */
async function _onImagePickCallback(path: string): Promise<string | null> {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const copy = `${Global.instance.systemPath}/${name}`;
  try {
    const bytes = await FileUtil.read(path);
    if (bytes === null) return null;
    await FileUtil.write(copy, bytes);
    return (await FileUtil.exists(copy)) ? copy : null;
  } catch (error) {
    LogUtil.e('picked picture not copied', error);
    return null;
  }
}

/**
 * Picks a picture from the source, uploads it and puts it in the note at `where` (the selection
 * when the picture was asked for). A cancelled picker or a failed upload changes nothing.
 */
export async function insertPickedPicture(
  type: ImagePickerType,
  controller: NoteController,
  provider: MoodDiaryProvider,
  isMounted: () => boolean,
  where: Range = controller.selection,
): Promise<void> {
  const picked =
    type === ImagePickerType.album ? await FileUtil.onSelectImage() : await FileUtil.onSelectCameraImage();
  if (!picked) return;
  const copy = await _onImagePickCallback(picked);
  if (copy === null) {
    ToastUtil.showToast(PICTURE_NOT_READ_MSG);
    return;
  }
  const url = await provider.uploadDiaryImage(copy);
  if (url === null || !isMounted()) return;
  controller.insertPicture(url, where);
  controller.focus();
}
