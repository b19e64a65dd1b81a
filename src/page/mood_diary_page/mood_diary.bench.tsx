// The mood picker, the entry page and the share card on a page of their own, for
// scripts/bench_mood_diary.mjs. The editor's code is fetched when the picker opens, as in the app.
import { createRoot } from 'react-dom/client';
import { createRef, useEffect, useState } from 'react';
import { ProviderRegistry, ProviderScope } from '../../common/provider_scope';
import { DiaryModel } from '../../model/diary_model';
import { MoodDiaryProvider } from '../../provider/mood_diary_provider';
import { GlobalProvider } from '../../provider/global_provider';
import { PartnerProvider } from '../../provider/partner_provider';
import { capturePng } from '../../util/screen_shot';
import { MoodDiaryInputPage } from './mood_diary_input_page';
import { MoodDiaryShareCard } from './mood_diary_share_card';
import { newDiaryOf } from './mood_selector';
import { MoodSelectorWidget } from './widget/mood_selector_widget';
import { preloadNoteEditor } from './widget/note_editor_loader';
import { pictureEmbedValue } from './widget/note_format';
import type { MoodInputWidgetState } from './widget/mood_input_widget';
import pickerStyles from './mood_selector.module.css';
import '../../app.css';

const registry = new ProviderRegistry([new MoodDiaryProvider(), new PartnerProvider(), new GlobalProvider()]);
const root = createRoot(document.getElementById('root')!);

/** A busy screen to blur: rows of text and colour. */
function Home() {
  return (
    <div style={{ position: 'fixed', inset: 0, background: '#ffe9dd' }}>
      {Array.from({ length: 30 }, (_, i) => (
        <p key={i} style={{ margin: 8, color: i % 2 ? '#ff713b' : '#333', fontSize: 18 }}>
          今天的风很轻，阳光落在书页上 {i}
        </p>
      ))}
    </div>
  );
}

let slideIn: (() => void) | null = null;

// Mounted first, then slid in on its own, so that the frames measured are the slide's.
function Picker({ onPicked }: { onPicked: (mood: number) => void }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    preloadNoteEditor();
    slideIn = () => setShown(true);
  }, []);
  return (
    <div className={pickerStyles.screen} style={{ background: 'rgba(0,0,0,0.5)' }}>
      <div className={pickerStyles.dogArea} />
      <div className={shown ? `${pickerStyles.slide} ${pickerStyles.in}` : pickerStyles.slide}>
        <MoodSelectorWidget closeText="关闭" onSelect={onPicked} />
      </div>
    </div>
  );
}

const editor = createRef<MoodInputWidgetState>();
let tapped = 0;

function Screen() {
  const [diary, setDiary] = useState<DiaryModel | null>(null);
  return (
    <ProviderScope registry={registry}>
      <Home />
      {diary ? (
        <div style={{ position: 'fixed', inset: 0 }}>
          <MoodDiaryInputPage diary={diary} isNew />
        </div>
      ) : (
        <Picker
          onPicked={(mood) => {
            tapped = performance.now();
            setDiary(newDiaryOf(new Date(), mood));
          }}
        />
      )}
    </ProviderScope>
  );
}

const twoPictures = JSON.stringify([
  { insert: '傍晚去河边散步，风很轻\n' },
  { insert: { custom: pictureEmbedValue('/uploads/bench/p0.png') } },
  { insert: '\n又看到了晚霞\n' },
  { insert: { custom: pictureEmbedValue('/uploads/bench/p1.png') } },
  { insert: '\n' },
]);

Object.assign(globalThis, {
  /** Mounts the picker below the screen. */
  mountPicker(): void {
    root.render(<Screen />);
  },
  /** Slides the mounted picker in; resolves with the frame times of 400 ms. */
  slidePicker(): Promise<number[]> {
    slideIn?.();
    const frames: number[] = [];
    const t = performance.now();
    return new Promise((resolve) => {
      const tick = (now: number) => {
        frames.push(now);
        if (now - t < 400) requestAnimationFrame(tick);
        else resolve(frames);
      };
      requestAnimationFrame(tick);
    });
  },
  /** Taps a mood; resolves with the time until the entry page's editor can be typed in. */
  tapMood(): Promise<number> {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '开心')!;
    button.click();
    return new Promise((resolve) => {
      const check = () => {
        const el = document.querySelector('.ql-editor');
        if (el && document.activeElement === el) resolve(performance.now() - tapped);
        else requestAnimationFrame(check);
      };
      check();
    });
  },
  /** Shows the share card of a note with two pictures, once they have loaded. */
  async showCard(): Promise<string> {
    const diary = new DiaryModel({ id: '1', mood: 1, content: twoPictures, time: '2024-05-15 00:00:00' });
    root.render(
      <ProviderScope registry={registry}>
        <div id="card" style={{ width: 390 }}>
          <MoodDiaryShareCard diary={diary} editorRef={editor} />
        </div>
      </ProviderScope>,
    );
    const until = performance.now() + 20_000;
    for (;;) {
      await new Promise((r) => setTimeout(r, 50));
      const shown = document.querySelectorAll('.ql-notes-picture img:not([hidden])').length;
      if (shown === 2 || performance.now() > until)
        return `${shown} pictures shown, ${document.querySelectorAll('.ql-notes-picture img').length} asked`;
    }
  },
  /** Captures the card as the share sheet does; resolves with the time and the picture's size. */
  async captureCard(): Promise<{ ms: number; bytes: number }> {
    const t = performance.now();
    const png = await capturePng(document.getElementById('card'));
    return { ms: performance.now() - t, bytes: png.length };
  },
});
