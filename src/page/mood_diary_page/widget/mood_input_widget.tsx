import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { asset } from '../../../common/assets';
import '../../../common/diary_assets';
import { CommonData } from '../../../common/common_data';
import { Global } from '../../../common/global';
import { Mood } from '../../../common/mood';
import { useRegistry } from '../../../common/provider_scope';
import { now } from '../../../common/clock';
import { nextTask } from '../../../common/next_task';
import { parseDateTimeLenient, weekday } from '../../../extension/date_extension';
import type { DiaryModel } from '../../../model/diary_model';
import { MoodDiaryProvider } from '../../../provider/mood_diary_provider';
import { BottomSheetUtil } from '../../../util/bottom_sheet_util';
import { LogUtil } from '../../../util/log_util';
import { ToastUtil } from '../../../util/toast';
import { useCloseRoute } from '../../../widgets/navigator_view';
import { InputBarAlignmentButton } from '../bar/input_bar_alignment_button';
import { InputBarImageButton } from '../bar/input_bar_image_button';
import { InputBarTimeButton } from '../bar/input_bar_time_button';
import { InputWordNumberButton } from '../bar/input_word_number_button';
import { CustomImagePicker, insertPickedPicture, type ImagePickerType } from './custom_image_picker';
import type { NoteController } from './note_editor';
import { loadNoteEditor } from './note_editor_loader';
import { readStoredNote, type NoteOp } from './note_format';
import { MoodSelectorWidget } from './mood_selector_widget';
import styles from './mood_input_widget.module.css';

export const NOTE_PLACEHOLDER = '写下这一刻的想法…';
export const EDITOR_LOAD_FAILED_MSG = '编辑器加载失败，请稍后重试';

/** What the entry page reads of and does to the editor, through the ref it hands over. */
export interface MoodInputWidgetState {
  /** The note to store: the document as JSON text ('' before it loaded). A note that could not be read stays as stored until the text is edited. */
  readonly content: string;
  /** The document as JSON text right after loading. */
  readonly initContent: string;
  /** The note or the mood changed since loading. */
  readonly hasNoSave: boolean;
  /** The document has loaded and can be edited. */
  readonly loaded: boolean;
  /** The stored note could not be fetched or read. */
  readonly noteLoadFailed: boolean;
  /** The keyboard's height over the bottom of the window; 0 without one. */
  readonly keyboardHeight: number;
  /** The mood on screen. */
  readonly moodId: number;
  /** False while a save runs. */
  saveEnabled: boolean;
  /** Shows another mood; nothing is saved. */
  setMoodId(value: number): void;
  /** Takes the focus from the editor, which closes the keyboard. */
  unfocus(): void;
}

export interface MoodInputWidgetProps {
  /** The diary shown; its "mood", "content" and "time" are read, never written. */
  diary: DiaryModel;
  readOnly: boolean;
  /** A diary the server does not have yet: it opens empty and centred. */
  isNew: boolean;
  /** Called with the note when it had to be fetched from the server. */
  onContentLoaded?: (content: string) => void;
  /** Called after a successful save. */
  onSaved?: () => void;
  ref?: Ref<MoodInputWidgetState>;
}

/** The bottom view inset: what a phone's keyboard covers of the window. */
export function keyboardHeight(): number {
  const view = window.visualViewport;
  if (!view) return 0;
  return Math.max(0, Math.round(window.innerHeight - view.height - view.offsetTop));
}

interface LoadedNote {
  ops: NoteOp[];
  failed: boolean;
  fetched: string | null;
}

/** The note of the diary: its "content", or the server's copy when that is empty. */
async function _loadSource(
  diary: DiaryModel,
  isNew: boolean,
  provider: MoodDiaryProvider,
): Promise<LoadedNote> {
  if (isNew) return { ops: [{ insert: '\n' }], failed: false, fetched: null };
  let fetched: string | null = null;
  try {
    let text = diary.content;
    if (text === '') {
      const copy = await provider.getDiaryById(diary.id);
      if (copy && copy.content !== '') fetched = text = copy.content;
    }
    return { ops: readStoredNote(text), failed: false, fetched };
  } catch (error) {
    LogUtil.e('error', error);
    return { ops: [], failed: true, fetched };
  }
}

function DateWidget({ time }: { time: string }) {
  const day = parseDateTimeLenient(time) ?? now();
  return (
    <div className={styles.date}>
      <span className={styles.year}>{day.getFullYear()}</span>
      <span className={styles.rule} />
      <span className={styles.monthDay}>
        {day.getMonth() + 1}
        <span className={styles.slash}>/</span>
        {day.getDate()}
      </span>
      <span className={styles.weekday}>星期{CommonData.simpleWeekInChinese[weekday(day) - 1]}</span>
    </div>
  );
}

function MoodWidget({ moodId, onTap }: { moodId: number; onTap?: () => void }) {
  const mood = Mood.of(moodId);
  const face = (
    <>
      <img src={asset(mood.icon)} alt="" />
      <span>{mood.label}</span>
    </>
  );
  if (!onTap)
    return (
      <div className={styles.mood} data-mood={mood.name}>
        {face}
      </div>
    );
  return (
    <button
      type="button"
      className={`${styles.mood} ${styles.moodButton}`}
      data-mood={mood.name}
      aria-label={`心情：${mood.label}，点击更换`}
      onClick={onTap}
    >
      {face}
    </button>
  );
}

/** The mood panel's change form in a sheet; the chosen value, or null when closed. */
function ChangeMoodSheet({ moodId }: { moodId: number }) {
  const close = useCloseRoute();
  return <MoodSelectorWidget currentMood={moodId} onSelect={(v) => close(v)} />;
}

/** One diary: its date and mood, the note in the editor and, when it may be edited, the toolbar. */
export function MoodInputWidget({ diary, readOnly, isNew, onContentLoaded, ref }: MoodInputWidgetProps) {
  const provider = useRegistry().get(MoodDiaryProvider);
  const host = useRef<HTMLDivElement>(null);
  const [controller, setController] = useState<NoteController | null>(null);
  const [moodId, setMoodId] = useState(diary.mood);
  const [keyboardVisible, setKeyboardVisible] = useState(() => keyboardHeight() > 0);
  const visibleRef = useRef(keyboardVisible);
  const note = useRef({ initContent: '', failed: false, edited: false, saveEnabled: true });
  const mounted = useRef(true);
  const g = Global.instance;
  const bottomInset = g.hasScreenInfo ? g.bottomHeight : 0;

  // Props of the first render are the ones loaded, as the state object is created once.
  const first = useRef({ diary, readOnly, isNew, onContentLoaded });

  useEffect(() => {
    mounted.current = true;
    let alive = true;
    let made: NoteController | null = null;
    const { diary: d, readOnly: ro, isNew: fresh, onContentLoaded: loadedCallback } = first.current;
    const setVisible = (visible: boolean) => {
      if (visibleRef.current === visible) return;
      visibleRef.current = visible;
      setKeyboardVisible(visible);
    };
    Promise.all([loadNoteEditor(), _loadSource(d, fresh, provider)]).then(
      async ([module, loaded]) => {
        // The editor's code has just run: the editor is made in a task of its own.
        await nextTask();
        if (!alive || !host.current) return;
        if (loaded.fetched !== null) loadedCallback?.(loaded.fetched);
        made = await module.createNoteEditor(
          host.current,
          {
            ops: loaded.ops,
            readOnly: ro,
            placeholder: ro ? '' : NOTE_PLACEHOLDER,
            onFocusChange: (focused) => setVisible(focused),
          },
          () => alive,
        );
        if (!made || !alive) {
          made?.dispose();
          return;
        }
        if (!ro) {
          made.focus();
          made.cursorToEnd();
        }
        if (fresh) made.setAlignment('center');
        const init = made.storedNote;
        note.current = { ...note.current, initContent: init, failed: loaded.failed, edited: false };
        const ctrl = made;
        ctrl.subscribe(() => {
          if (!note.current.edited && ctrl.storedNote !== note.current.initContent)
            note.current.edited = true;
        });
        // The toolbar is drawn in a task of its own.
        await nextTask();
        if (alive) setController(ctrl);
      },
      (error: unknown) => {
        LogUtil.e('note editor not loaded', error);
        if (alive) ToastUtil.showToast(EDITOR_LOAD_FAILED_MSG);
      },
    );
    // A phone's keyboard also shows as the window's visual viewport shrinking.
    const view = window.visualViewport;
    let last = keyboardHeight();
    const onResize = () => {
      requestAnimationFrame(() => {
        const h = keyboardHeight();
        if (h > last && !visibleRef.current) setVisible(true);
        else if (h < last && visibleRef.current) setVisible(false);
        last = h;
      });
    };
    view?.addEventListener('resize', onResize);
    return () => {
      alive = false;
      mounted.current = false;
      view?.removeEventListener('resize', onResize);
      made?.dispose();
    };
  }, [provider]);

  // One handle for the life of the editor: its getters read the state of the moment.
  const live = useRef({ controller, moodId });
  live.current = { controller, moodId };
  useImperativeHandle(
    ref,
    (): MoodInputWidgetState => ({
      get content() {
        const ctrl = live.current.controller;
        if (!ctrl) return '';
        const n = note.current;
        return n.failed && !n.edited ? first.current.diary.content : ctrl.storedNote;
      },
      get initContent() {
        return note.current.initContent;
      },
      get hasNoSave() {
        const { controller: ctrl, moodId: mood } = live.current;
        const moodChanged = mood !== first.current.diary.mood;
        return moodChanged || (ctrl !== null && ctrl.storedNote !== note.current.initContent);
      },
      get loaded() {
        return live.current.controller !== null;
      },
      get noteLoadFailed() {
        return note.current.failed;
      },
      get keyboardHeight() {
        return keyboardHeight();
      },
      get moodId() {
        return live.current.moodId;
      },
      get saveEnabled() {
        return note.current.saveEnabled;
      },
      set saveEnabled(value: boolean) {
        note.current.saveEnabled = value;
      },
      setMoodId: (value) => {
        live.current = { ...live.current, moodId: value };
        setMoodId(value);
      },
      unfocus: () => live.current.controller?.blur(),
    }),
    [],
  );

  const pickPicture = async () => {
    if (!controller) return;
    // The place is the one of the tap: closing the sheet gives the editor its focus back anew.
    const where = controller.selection;
    const type = await BottomSheetUtil.showBottomSheet<ImagePickerType>(<CustomImagePicker />, {
      label: '选择图片',
    });
    if (type === null) return;
    await insertPickedPicture(type, controller, provider, () => mounted.current, where);
  };

  const changeMood = async () => {
    const value = await BottomSheetUtil.showBottomSheet<number>(<ChangeMoodSheet moodId={moodId} />, {
      barrierColor: 'transparent',
      label: '点击更换心情',
    });
    if (value === null || !mounted.current) return;
    live.current = { ...live.current, moodId: value };
    setMoodId(value);
  };

  return (
    <div className={readOnly ? styles.readOnly : styles.editing}>
      <div className={styles.header}>
        <DateWidget time={diary.time} />
        <MoodWidget moodId={moodId} onTap={readOnly ? undefined : () => void changeMood()} />
        <span className={styles.flex} />
      </div>
      <div className={styles.editorBox}>
        {!controller && <div className={styles.blank} />}
        {/* Empty until the editor is made in it; the blank box holds the place meanwhile. */}
        <div ref={host} className={controller ? styles.editor : styles.unmade} data-note-editor />
      </div>
      {!readOnly && controller && (
        <div className={styles.toolbar} role="toolbar" aria-label="编辑工具">
          <InputBarImageButton onPick={() => void pickPicture()} />
          <InputBarTimeButton controller={controller} />
          <InputBarAlignmentButton controller={controller} />
          <span className={styles.flex} />
          <InputWordNumberButton controller={controller} />
          {keyboardVisible && (
            <button
              type="button"
              className={styles.keyboardDown}
              aria-label="收起键盘"
              onClick={() => controller.blur()}
            >
              <img src={asset('assets/images/diary/icon_keyboard_down.png')} alt="" />
            </button>
          )}
        </div>
      )}
      {!readOnly && (
        <div className={styles.bottom} style={{ height: keyboardVisible ? 0 : `${bottomInset}px` }} />
      )}
    </div>
  );
}
