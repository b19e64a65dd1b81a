// The diary's one embed builder: a picture from the storage host, drawn with plain DOM calls
// (the note's text never goes through HTML).
import { Config } from '../../../common/config';
import { pictureUrlOf, storageAddress } from './note_format';
import styles from './notes_embed_builder.module.css';

export const PICTURE_FAILED_TEXT = '[图片加载失败]';

function failed(box: HTMLElement): void {
  const text = box.ownerDocument.createElement('span');
  text.className = styles.failed;
  text.textContent = PICTURE_FAILED_TEXT;
  box.replaceChildren(text);
}

/**
 * Fills `box` with the picture of a "custom" embed's value: a spinner while it loads, then the
 * picture, or "[图片加载失败]" when it fails or its address leaves the storage host's path.
 */
export function buildNotesPicture(box: HTMLElement, customValue: string): void {
  const doc = box.ownerDocument;
  box.classList.add(styles.picture);
  box.contentEditable = 'false';
  const address = storageAddress(pictureUrlOf(customValue), Config.storageBase, doc.location?.origin ?? '');
  if (address === null) {
    failed(box);
    return;
  }
  const spinner = doc.createElement('span');
  spinner.className = styles.spinner;
  spinner.setAttribute('role', 'progressbar');
  spinner.setAttribute('aria-label', '图片加载中');
  const img = doc.createElement('img');
  img.className = styles.image;
  img.alt = '日记图片';
  img.decoding = 'async';
  img.draggable = false;
  img.hidden = true;
  img.addEventListener('load', () => {
    img.hidden = false;
    spinner.remove();
  });
  img.addEventListener('error', () => failed(box));
  box.replaceChildren(spinner, img);
  img.src = address;
}
