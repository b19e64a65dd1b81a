// The diary editor on a page of its own, for scripts/bench_diary_editor.mjs: the editor's code is
// fetched only when `openEditor` is called, as in the app.
import { createRoot, type Root } from 'react-dom/client';
import { createRef, useEffect, useState } from 'react';
import { ProviderRegistry, ProviderScope } from '../../../common/provider_scope';
import { DiaryModel } from '../../../model/diary_model';
import { MoodDiaryProvider } from '../../../provider/mood_diary_provider';
import { MoodInputWidget, type MoodInputWidgetState } from './mood_input_widget';
import { pictureEmbedValue } from './note_format';
import '../../../app.css';

/** A note of `chars` characters in lines of 40, with `pictures` pictures spread through it. */
export function benchNote(chars: number, pictures: number): string {
  const ops: unknown[] = [];
  const line = '今天的风很轻，阳光落在书页上，我读完了一章书，又去楼下走了一圈。';
  let written = 0;
  let lineNo = 0;
  while (written < chars) {
    const text = line.slice(0, Math.min(line.length, chars - written));
    written += text.length;
    ops.push({ insert: `${text}\n` });
    lineNo++;
    if (lineNo % Math.floor(chars / line.length / pictures) === 0) {
      const n = ops.filter((o) => typeof (o as { insert: unknown }).insert !== 'string').length;
      if (n < pictures)
        ops.push({ insert: { custom: pictureEmbedValue(`/uploads/bench/p${n}.png`) } }, { insert: '\n' });
    }
  }
  return JSON.stringify(ops);
}

const provider = new MoodDiaryProvider();
const registry = new ProviderRegistry([provider]);
// The app's root exists, and has drawn screens, before any editor opens.
let root: Root | null = createRoot(document.getElementById('root')!);
let opened = 0;

function Warm() {
  const [n, setN] = useState(0);
  useEffect(() => {
    if (n < 20) setN(n + 1);
  }, [n]);
  return (
    <ul>
      {Array.from({ length: 40 }, (_, i) => (
        <li key={i} className={i % 2 ? 'a' : 'b'}>
          {i + n}
        </li>
      ))}
    </ul>
  );
}
root.render(<Warm />);
const state = createRef<MoodInputWidgetState>();

Object.assign(globalThis, {
  benchNote,
  /** Mounts an editor over the note; resolves once it can be typed in, with the time taken. */
  openEditor(content: string): Promise<number> {
    root ??= createRoot(document.getElementById('root')!);
    const diary = new DiaryModel({ id: '1', mood: 1, content, time: '2024-05-15 00:00:00' });
    const t = performance.now();
    (state as { current: MoodInputWidgetState | null }).current = null;
    root.render(
      <ProviderScope registry={registry}>
        <div key={opened++} style={{ height: 844, background: '#78a951' }}>
          <MoodInputWidget ref={state} diary={diary} readOnly={false} isNew={false} />
        </div>
      </ProviderScope>,
    );
    return new Promise((resolve) => {
      const check = () => {
        const editor = document.querySelector('.ql-editor');
        if (state.current?.loaded && editor && document.activeElement === editor)
          resolve(performance.now() - t);
        else requestAnimationFrame(check);
      };
      check();
    });
  },
  editorReady: () => state.current?.loaded === true,
  /**
   * The same note's text in a plain editable block, laid out in each key's task: a yardstick for
   * the browser's own cost of a key.
   */
  openPlain(content: string): void {
    root?.unmount();
    root = null;
    const host = document.getElementById('root')!;
    const box = document.createElement('div');
    box.contentEditable = 'true';
    box.className = 'ql-editor';
    box.style.cssText =
      'height:700px;overflow-y:auto;color:#fff;background:#78a951;font-size:16px;padding:12px 16px';
    for (const op of JSON.parse(content) as { insert: unknown }[]) {
      if (typeof op.insert !== 'string') continue;
      for (const text of op.insert.split('\n').slice(0, -1)) {
        const p = document.createElement('p');
        p.textContent = text;
        box.append(p);
      }
    }
    // Laid out within the key's task, as the editor's cursor keeping does.
    box.addEventListener('input', () => box.getBoundingClientRect());
    host.replaceChildren(box);
    box.focus();
  },
});
