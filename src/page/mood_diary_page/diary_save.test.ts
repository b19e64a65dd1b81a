/*
 * Runs the save and leave paths of an entry page on fake time, with a plain object as the editor
 * state and mocks for the provider, the partner and the page's callbacks. The editor object goes
 * into `setup`, which wires it into the deps and hands back the mocks together with a record of
 * the diaries sent. A test then calls `onSave` or `onPop` and checks the requests, whether the
 * page closed and whether saving is possible again. The clock has to be fake because the partner's
 * word and the saved card come from a timer 200 ms after a new diary is stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../common/navigator';
import { Mood } from '../../common/mood';
import { DiaryModel } from '../../model/diary_model';
import type { MoodDiaryProvider } from '../../provider/mood_diary_provider';
import type { PartnerProvider } from '../../provider/partner_provider';
import { ToastUtil } from '../../util/toast';
import { LEAVE_HINT, onPop, onSave, REPEAT_TAP_MSG, SAVED_MSG, type DiarySaveDeps } from './diary_save';
import type { MoodInputWidgetState } from './widget/mood_input_widget';

/**
 * The notes are compared as plain strings, so `centred` and `written` count as different although
 * both hold a single centred line.
 */
const centred = '[{"insert":"\\n","attributes":{"align":"center"}}]';
const written = '[{"insert":"写了几句\\n","attributes":{"align":"center"}}]';
const stored = '[{"insert":"旧的\\n"}]';

/** A stand-in editor: the note on screen, the note as loaded, and the diary's own mood. */
function editor(fields: { content: string; initContent: string; mood: number; moodId?: number }) {
  // Held in a constant so that the getter below reads the live fields; a test may change `content`
  // or `moodId` after building the editor and still get the right answer.
  const state = {
    content: fields.content,
    initContent: fields.initContent,
    moodId: fields.moodId ?? fields.mood,
    loaded: true,
    noteLoadFailed: false,
    keyboardHeight: 0,
    saveEnabled: true,
    setMoodId: vi.fn(),
    unfocus: vi.fn(),
    // True while something is unsaved: the note differs from the loaded one, or the mood differs
    // from the diary's. With mood 1 and moodId 4 it is true even when both notes are equal.
    get hasNoSave() {
      return state.content !== state.initContent || state.moodId !== fields.mood;
    },
  };
  // The cast lets a partial object pass as the widget state, while the intersection keeps the mock
  // types of `setMoodId` and `unfocus`.
  return state as typeof state & MoodInputWidgetState;
}

/**
 * How the mocked provider answers: at once through the success callback, at once through the
 * failure callback, or not until the test calls `finish`.
 */
type Reply = 'ok' | 'fail' | 'pending';

/**
 * Builds the deps for one case. Left out, `reply` means success, `leave` means the dialog was
 * closed without a choice, and `diary` means a default one with mood 1.
 */
function setup(opts: {
  isNew: boolean;
  state: ReturnType<typeof editor>;
  reply?: Reply;
  leave?: boolean | null;
  diary?: DiaryModel;
}) {
  const sent: { diary: DiaryModel; update: boolean }[] = [];
  let finish: (() => void) | null = null;
  const provider = {
    addOrUpdateDiary: vi.fn(
      async (diary: DiaryModel, onFail: () => void, update: boolean, onSuccess: () => void) => {
        // Recorded before the reply is chosen, so a refused or still pending request counts as
        // sent too.
        sent.push({ diary, update });
        const reply = opts.reply ?? 'ok';
        if (reply === 'pending') {
          // The resolver is kept outside the mock so that the test decides when the request ends;
          // the success callback runs after that.
          await new Promise<void>((r) => (finish = r));
          onSuccess();
        } else if (reply === 'ok') onSuccess();
        else onFail();
      },
    ),
    getDiaryById: vi.fn(async () => null as DiaryModel | null),
  };
  const partner = { updatePartnerWord: vi.fn(), setRefreshAction: vi.fn() };
  const close = vi.fn();
  // Null stands for a dialog dismissed without an answer. `onPop` goes on for `true` alone, so
  // null keeps the page open just as `false` does.
  const askLeave = vi.fn(async () => opts.leave ?? null);
  const onSaved = vi.fn();
  // A new diary has an empty id and note, an existing one has both. Its mood of 1 has to agree
  // with the `mood` given to `editor`, or the unsaved check would compare against another diary.
  const diary =
    opts.diary ??
    new DiaryModel({
      id: opts.isNew ? '' : '7',
      mood: 1,
      content: opts.isNew ? '' : stored,
      time: '2026-05-13 00:00:00',
    });
  const deps: DiarySaveDeps = {
    diary,
    isNew: opts.isNew,
    state: () => opts.state,
    provider: provider as unknown as MoodDiaryProvider,
    partner: () => partner as unknown as PartnerProvider,
    close,
    askLeave,
    onSaved,
  };
  // `finish` is still null here and is assigned when a pending request starts, so it is wrapped in
  // a function that looks it up at call time.
  return { deps, sent, provider, partner, close, askLeave, onSaved, finish: () => finish?.() };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 13 May 2026, the same day as the default diary.
  vi.setSystemTime(new Date(2026, 4, 13, 17, 0));
  appNavigator.reset();
  appNavigator.configure([{ path: '/home', build: () => null }]);
  // The follow-up to a new diary asks for the partner only while the navigator has a top route;
  // without this page no word would reach the partner.
  appNavigator.go('/home');
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'showFeedBackCard').mockImplementation(() => {});
});

afterEach(() => {
  appNavigator.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('saving and leaving the entry page', () => {
  // The reply that belongs to mood 1, which the first row saves with.
  const happy = Mood.happy.reply;
  // In a row, `sent: null` means no request at all, `word: null` means the partner is told
  // nothing, and a missing `asked` means the leave dialog must not appear.
  it.each([
    {
      name: 'new, saved with a note',
      isNew: true,
      act: 'save',
      state: { content: written, initContent: centred, mood: 1 },
      sent: { content: written, mood: 1, update: false },
      closed: true,
      word: happy,
      card: true,
    },
    {
      name: 'new, left with 退出: the note as loaded, the mood on screen',
      isNew: true,
      act: 'pop',
      leave: true,
      state: { content: written, initContent: centred, mood: 1, moodId: 3 },
      sent: { content: centred, mood: 3, update: false },
      asked: true,
      closed: true,
      word: LEAVE_HINT,
      card: false,
    },
    {
      name: 'new and unchanged, left: no question, still stored',
      isNew: true,
      act: 'pop',
      state: { content: centred, initContent: centred, mood: 1 },
      sent: { content: centred, mood: 1, update: false },
      closed: true,
      word: LEAVE_HINT,
      card: false,
    },
    {
      name: '继续编辑 keeps the page and sends nothing',
      isNew: true,
      act: 'pop',
      leave: false,
      state: { content: written, initContent: centred, mood: 1 },
      sent: null,
      asked: true,
      closed: false,
      word: null,
      card: false,
    },
    {
      name: 'existing and unchanged, saved: closes, sends nothing',
      isNew: false,
      act: 'save',
      state: { content: stored, initContent: stored, mood: 1 },
      sent: null,
      closed: true,
      word: null,
      card: false,
    },
    {
      name: 'existing, only the mood changed: the old note with the new mood, no card',
      isNew: false,
      act: 'save',
      state: { content: stored, initContent: stored, mood: 1, moodId: 4 },
      sent: { content: stored, mood: 4, update: true },
      closed: true,
      word: null,
      card: false,
    },
    {
      name: 'existing, changed and left with 退出: nothing sent',
      isNew: false,
      act: 'pop',
      leave: true,
      state: { content: written, initContent: stored, mood: 1 },
      sent: null,
      asked: true,
      closed: true,
      word: null,
      card: false,
    },
  ])('$name', async (row) => {
    const state = editor(row.state);
    const t = setup({ isNew: row.isNew, state, leave: row.leave });
    // The mocked provider calls its callback before its promise resolves, so closing and sending
    // can be checked right after this await; just the timer is left to run.
    await (row.act === 'save' ? onSave(t.deps) : onPop(t.deps));
    expect(t.askLeave).toHaveBeenCalledTimes(row.asked ? 1 : 0);
    // Comparing the whole list also proves that no second request went out.
    expect(t.sent.map((s) => ({ content: s.diary.content, mood: s.diary.mood, update: s.update }))).toEqual(
      row.sent ? [row.sent] : [],
    );
    expect(t.close).toHaveBeenCalledTimes(row.closed ? 1 : 0);
    // The page's own diary is never changed.
    expect(t.deps.diary.content).toBe(row.isNew ? '' : stored);
    // Stops one millisecond short of the 200 ms delay to show that the word does not come early;
    // the next step reaches it exactly.
    await vi.advanceTimersByTimeAsync(199);
    expect(t.partner.updatePartnerWord).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    if (row.word) {
      expect(t.partner.updatePartnerWord).toHaveBeenCalledWith(row.word);
      expect(t.partner.setRefreshAction).toHaveBeenCalledWith(3);
    } else expect(t.partner.updatePartnerWord).not.toHaveBeenCalled();
    if (row.card) expect(ToastUtil.showFeedBackCard).toHaveBeenCalledWith(SAVED_MSG);
    else expect(ToastUtil.showFeedBackCard).not.toHaveBeenCalled();
    // Rows that send nothing never switch the flag off, so it is checked just where a request had
    // to give it back.
    if (row.sent) expect(state.saveEnabled).toBe(true);
  });

  it('a second tap while the first save runs says so and sends nothing more', async () => {
    const state = editor({ content: written, initContent: centred, mood: 1 });
    const t = setup({ isNew: true, state, reply: 'pending' });
    // Not awaited: `onSave` runs up to its first await in this call, and by then it has already
    // switched `saveEnabled` off.
    const first = onSave(t.deps);
    expect(state.saveEnabled).toBe(false);
    await onSave(t.deps);
    expect(ToastUtil.showToast).toHaveBeenCalledWith(REPEAT_TAP_MSG);
    expect(t.sent).toHaveLength(1);
    // Works only once the request has reached the mock, since before that there is no resolver to
    // call; the length check above confirms it has.
    t.finish();
    await first;
    expect(state.saveEnabled).toBe(true);
    expect(t.close).toHaveBeenCalledTimes(1);
  });

  it('a refused save keeps the page and the text and lets the user save again', async () => {
    const state = editor({ content: written, initContent: centred, mood: 1 });
    const t = setup({ isNew: true, state, reply: 'fail' });
    await onSave(t.deps);
    expect(t.close).not.toHaveBeenCalled();
    expect(state.saveEnabled).toBe(true);
    expect(state.unfocus).toHaveBeenCalled();
    expect(state.content).toBe(written);
    // Well past the 200 ms follow-up, so a card scheduled by mistake would have shown by now.
    await vi.advanceTimersByTimeAsync(500);
    expect(ToastUtil.showFeedBackCard).not.toHaveBeenCalled();
    expect(t.onSaved).not.toHaveBeenCalled();
  });

  it('the success callback comes before the page closes', async () => {
    const order: string[] = [];
    const state = editor({ content: written, initContent: centred, mood: 1 });
    const t = setup({ isNew: true, state });
    // Both mocks write to one list, because separate call counts could not show which came first.
    t.onSaved.mockImplementation(() => order.push('saved'));
    t.close.mockImplementation(() => order.push('closed'));
    await onSave(t.deps);
    expect(order).toEqual(['saved', 'closed']);
  });

  it('without a note yet saving does nothing, and leaving closes without asking', async () => {
    const state = editor({ content: '', initContent: '', mood: 1 });
    // With `loaded` false, `onSave` returns at its first check, while `onPop` skips both the
    // question and the storing and goes straight to closing.
    state.loaded = false;
    const t = setup({ isNew: true, state });
    await onSave(t.deps);
    expect(t.sent).toEqual([]);
    expect(t.close).not.toHaveBeenCalled();
    await onPop(t.deps);
    expect(t.askLeave).not.toHaveBeenCalled();
    expect(t.sent).toEqual([]);
    expect(t.close).toHaveBeenCalledTimes(1);
  });

  it('a note that could not be fetched is fetched again rather than erased', async () => {
    const diary = new DiaryModel({ id: '9', mood: 1, content: '', time: '2026-05-12 00:00:00' });
    // The empty note differs from `[]` and the mood from 1, so the save gets past the
    // nothing-changed check; the empty text in both editor and diary then leads to the second
    // fetch.
    const state = editor({ content: '', initContent: '[]', mood: 1, moodId: 2 });
    state.noteLoadFailed = true;
    const t = setup({ isNew: false, state, diary });
    await onSave(t.deps);
    // The second fetch failed too: nothing goes out and saving is offered again.
    expect(t.sent).toEqual([]);
    expect(state.saveEnabled).toBe(true);
    // The fetch succeeds for the next call alone. The request then carries the fetched note with
    // the mood chosen on screen, 2, not the 1 of the diary.
    t.provider.getDiaryById.mockResolvedValueOnce(new DiaryModel({ id: '9', content: stored }));
    await onSave(t.deps);
    expect(t.sent.map((s) => [s.diary.content, s.diary.mood])).toEqual([[stored, 2]]);
  });
});
