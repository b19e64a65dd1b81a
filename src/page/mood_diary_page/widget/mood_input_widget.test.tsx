/*
 * Tests MoodInputWidget through the ref it hands to its parent, with the real editor running in
 * the test DOM and only the provider's fetch by id replaced. Each test mounts one diary through a
 * shared helper, which waits until the editor reports itself loaded, and then compares the note's
 * stored JSON, the unsaved flag and what is on screen. The cases cover where the note comes from,
 * what happens when it cannot be read, mood changes and read-only display.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { ProviderRegistry, ProviderScope } from '../../../common/provider_scope';
import { DiaryModel } from '../../../model/diary_model';
import { MoodDiaryProvider } from '../../../provider/mood_diary_provider';
import { LogUtil } from '../../../util/log_util';
import { MoodInputWidget, type MoodInputWidgetState } from './mood_input_widget';
import { pictureEmbedValue } from './note_format';

const CENTRED = '[{"insert":"\\n","attributes":{"align":"center"}}]';
const NOTE = '[{"insert":"晴天\\n"}]';

let provider: MoodDiaryProvider;
let getDiaryById: ReturnType<typeof vi.spyOn>;

// The test DOM lays nothing out; the editor measures the cursor to keep it in view.
beforeAll(() => {
  Range.prototype.getBoundingClientRect ??= () => new DOMRect();
  Range.prototype.getClientRects ??= () => [] as unknown as DOMRectList;
});

beforeEach(() => {
  provider = new MoodDiaryProvider();
  // By default the server has no copy. The spy sits on a provider made anew for each test, so its
  // call count starts at zero.
  getDiaryById = vi.spyOn(provider, 'getDiaryById').mockResolvedValue(null);
});

async function open(
  fields: Partial<DiaryModel>,
  { isNew = false, readOnly = false }: { isNew?: boolean; readOnly?: boolean } = {},
) {
  const ref = createRef<MoodInputWidgetState>();
  const loaded = vi.fn();
  // `fields` is spread last, so a test's own values replace these defaults.
  const diary = new DiaryModel({ id: '12', mood: 1, time: '2024-05-15 00:00:00', ...fields });
  render(
    <ProviderScope registry={new ProviderRegistry([provider])}>
      <MoodInputWidget ref={ref} diary={diary} isNew={isNew} readOnly={readOnly} onContentLoaded={loaded} />
    </ProviderScope>,
  );
  // The editor's code is imported on demand and set up over several tasks, so the wait is allowed
  // far more than the library's usual second.
  await waitFor(() => expect(ref.current?.loaded).toBe(true), { timeout: 10_000 });
  return { state: ref.current!, loaded };
}

describe('loading the note', () => {
  it.each([
    ['a new diary opens empty and centred, whatever it holds', { content: NOTE }, true, null, CENTRED, false],
    ['a stored note', { content: NOTE }, false, null, NOTE, false],
    ['an empty note is fetched by id', { content: '' }, false, NOTE, NOTE, true],
    [
      'an empty note whose copy is empty too: empty and left',
      { content: '' },
      false,
      '',
      '[{"insert":"\\n"}]',
      false,
    ],
    [
      'a note that is not JSON: empty and left',
      { content: '{oops' },
      false,
      null,
      '[{"insert":"\\n"}]',
      false,
    ],
  ])('%s', async (_name, fields, isNew, copy, init, reported) => {
    const log = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    // A null `copy` keeps the default answer of no diary; an empty string stands for a diary that
    // is found but has no text.
    if (copy !== null) getDiaryById.mockResolvedValue(new DiaryModel({ id: '12', content: copy }));
    const { state, loaded } = await open(fields, { isNew });
    expect(state.initContent).toBe(init);
    // In this table a lone unaligned newline marks the failed loads. For those, `content` must
    // still be the stored text, such as '{oops', and not the blank document on screen.
    expect(state.content).toBe(init === '[{"insert":"\\n"}]' ? (fields.content ?? '') : init);
    expect(state.hasNoSave).toBe(false);
    // Only an empty note of an existing diary asks the server; a new one never does, even though
    // its content is ignored.
    expect(getDiaryById).toHaveBeenCalledTimes(fields.content === '' && !isNew ? 1 : 0);
    expect(loaded.mock.calls).toEqual(reported ? [[NOTE]] : []);
    if (init === '[{"insert":"\\n"}]') expect(log).toHaveBeenCalledWith('error', expect.anything());
  });

  it('keeps a note it could not read as stored, until the text is edited', async () => {
    vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    const { state } = await open({ content: 'not a note', mood: 2 });
    // Changing the mood does not count as editing the text, so the unreadable note is still handed
    // back unchanged.
    act(() => state.setMoodId(4));
    expect(state.content).toBe('not a note');
    expect(state.noteLoadFailed).toBe(true);
    // Inserting the time is the first text edit: from here `content` comes from the editor, and
    // the unreadable text is dropped.
    act(() => screen.getByRole('button', { name: '插入时间' }).click());
    expect(JSON.parse(state.content)).toEqual([{ insert: expect.stringMatching(/^[上下]午\d\d: \d\d\n$/) }]);
  });
});

describe('hasNoSave', () => {
  it('follows the mood changed and changed back', async () => {
    const { state } = await open({ content: NOTE, mood: 1 });
    act(() => state.setMoodId(3));
    expect(screen.getByText('愤怒')).toBeInTheDocument();
    expect(state.hasNoSave).toBe(true);
    // The flag compares the mood with the diary's own, which the widget never writes, so going
    // from 1 to 3 and back to 1 clears it.
    act(() => state.setMoodId(1));
    expect(screen.getByText('开心')).toBeInTheDocument();
    expect(state.hasNoSave).toBe(false);
  });
});

describe('read-only', () => {
  it('shows the note and no toolbar', async () => {
    const stored = JSON.stringify([
      { insert: '雨\n' },
      { insert: { custom: pictureEmbedValue('/u/a.png') } },
      { insert: '\n' },
    ]);
    const { state } = await open({ content: stored }, { readOnly: true });
    // The picture must come back from the editor exactly as stored, or merely opening the note
    // would alter its JSON.
    expect(state.initContent).toBe(stored);
    // The toolbar is also absent before loading, but `open` has already waited for that, so here
    // its absence comes from read-only mode.
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect(screen.getByRole('textbox', { name: '日记内容' })).toHaveAttribute('contenteditable', 'false');
  });
});
