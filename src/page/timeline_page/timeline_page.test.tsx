/*
 * Exercises the timeline page, the focus details sheet and the tag picker against real providers
 * filled by hand, with the clock fixed at Wednesday 11 March 2026, 15:00. The page tests step
 * through modes and weeks and count timers. The sheet tests catch the tag dialog as it is opened
 * and render it beside the sheet, so a choice travels from picker to sheet to the stubbed Api. The
 * picker is also tested alone, with a tag that the provider does not hold.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Global } from '../../common/global';
import { ProviderScope } from '../../common/provider_scope';
import { FocusVOModel } from '../../model/focus_vo_model';
import { TagModel } from '../../model/tag_model';
import { FocusVOProvider } from '../../provider/focus_vo_provider';
import { TagProvider } from '../../provider/tag_provider';
import { Api } from '../../service/api';
import type { HttpReply } from '../../service/dio/http_util';
import { ProviderService } from '../../service/provider_service';
import { DialogUtil } from '../../util/dialog_util';
import { TimelinePage } from './timeline_page';
import { FocusDetails } from './widget/time_line_focus_details_page';
import { TagReplacePage } from './widget/tag_replace_page';

const tags = [
  TagModel.fromJson({ id: 't1', name: '学习', color: 'FF713B' }, 'u1'),
  TagModel.fromJson({ id: 't2', name: '阅读', color: '20B3E8' }, 'u1'),
];

/**
 * Builds providers with two tags and one 90-minute session, tagged t1, on the fixed day. Call it
 * after the reset in beforeEach, and wrap each tree with the returned function so that all of them
 * share one registry.
 */
function scope() {
  const registry = ProviderService.instance.initProviders();
  const records = registry.get(FocusVOProvider);
  records.allTagList = tags;
  records.focusVOList = [new FocusVOModel('a', 't1', '2026-03-11 08:00:00', '2026-03-11 09:30:00', 0, [])];
  // A copy, so that adding to or removing from this provider's list leaves the shared constant as
  // it is.
  registry.get(TagProvider).tags = [...tags];
  const wrap = (node: ReactNode) => <ProviderScope registry={registry}>{node}</ProviderScope>;
  return { registry, records, wrap };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 11, 15));
  Global.reset();
  Global.instance.updateScreenInfo({ width: 375, height: 812, top: 20, bottom: 0 });
  ProviderService.reset();
});

afterEach(() => {
  // Puts back the dialog and Api functions that the tests spy on, so a stub does not reach the
  // next test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const page = () => screen.getByRole('region', { name: '时间轴' });
/**
 * Looks the button up by its group first, and anew on each call, so it holds after the page
 * redraws.
 */
const segment = (group: string, name: string) =>
  within(within(page()).getByRole('group', { name: group })).getByRole('button', { name });

describe('TimelinePage', () => {
  it('returns to today on every change of mode; this week has no next', () => {
    const { wrap } = scope();
    render(wrap(<TimelinePage />));
    fireEvent.click(segment('图表', '时间轴'));
    fireEvent.click(segment('时间范围', '周'));
    const next = within(page()).getByRole('button', { name: '下一周' });
    expect(next).toHaveAttribute('aria-disabled', 'true');
    // The button is marked with aria-disabled, which does not stop a click event, so the handler
    // itself must ignore it; the 11th must still be on view.
    fireEvent.click(next);
    expect(within(page()).getByText('11')).toBeInTheDocument();
    fireEvent.click(within(page()).getByRole('button', { name: '上一周' }));
    // One week back ends before the 11th, so the number's absence proves the move.
    expect(within(page()).queryByText('11')).toBeNull();
    expect(within(page()).getByRole('button', { name: '下一周' })).not.toHaveAttribute('aria-disabled');
    fireEvent.click(segment('时间范围', '日'));
    // Leaving week mode while on the past week must land on today, not on a day of that past week.
    expect(within(page()).getByRole('button', { name: /Wed\s*11/, pressed: true })).toBeInTheDocument();
  });

  it('stops the line of the present when the axis goes', () => {
    const { wrap } = scope();
    const { unmount } = render(wrap(<TimelinePage />));
    // The page may hold timers of its own, so the axis is measured against this count and not
    // against zero.
    const idle = vi.getTimerCount();
    fireEvent.click(segment('图表', '时间轴'));
    expect(vi.getTimerCount()).toBeGreaterThan(idle);
    unmount();
    expect(vi.getTimerCount()).toBeLessThanOrEqual(idle);
  });
});

describe('FocusDetails', () => {
  /** Opens the tag dialog from the sheet, picks the tag and confirms. */
  async function choose(wrap: (n: ReactNode) => ReactNode, name: string) {
    let dialog: ReactNode = null;
    // Keeps the dialog's node instead of showing it, so that the helper can render it in a
    // container of its own.
    vi.spyOn(DialogUtil, 'showAnimateDialog').mockImplementation(async (c) => {
      dialog = c;
      return null;
    });
    // Matches the end of the label only, because its start names the current tag.
    fireEvent.click(screen.getByRole('button', { name: /更换标签$/ }));
    const shown = render(wrap(dialog));
    fireEvent.click(within(shown.container).getByRole('radio', { name }));
    // The async act lets the promises started by the confirmation settle, including the refused
    // request, before the caller checks anything.
    await act(async () => {
      fireEvent.click(within(shown.container).getByRole('button', { name: '确定' }));
    });
    // Removes this dialog so that the next call starts with just the sheet.
    shown.unmount();
  }

  it('sends nothing for the same tag, and shows its own tag again after a refusal', async () => {
    const { records, wrap } = scope();
    const send = vi
      .spyOn(Api, 'replaceFocusVOTag')
      .mockResolvedValue({ data: { code: 1, msg: '标签不存在' } } as unknown as HttpReply);
    const held = records.getHistoryById('a')!;
    render(wrap(<FocusDetails history={held} date={new Date(2026, 2, 11)} />));
    expect(screen.getByText('专注起止时间：08:00-09:30')).toBeInTheDocument();
    // Each figure stands in the element before its caption. From 08:00 to 09:30 with no pause
    // gives 1 h 30 min and 0 min.
    expect(screen.getByText('专注时长').previousElementSibling).toHaveTextContent('1小时30分钟');
    expect(screen.getByText('暂停时长').previousElementSibling).toHaveTextContent('0分钟');

    await choose(wrap, '学习');
    expect(send).not.toHaveBeenCalled();

    // Picking t2 does send a request, but the stub answers with code 1, so the sheet must go back
    // to the session's own tag.
    await choose(wrap, '阅读');
    expect(send).toHaveBeenCalledWith('a', 't2');
    expect(screen.getByRole('button', { name: '标签：学习，更换标签' })).toBeInTheDocument();
    // The charts' item was never touched.
    expect(held.tagName).toBe('学习');
  });
});

describe('TagReplacePage', () => {
  it('lists a deleted current tag last, ticked, and hands back the tag chosen', () => {
    const { wrap } = scope();
    const onConfirm = vi.fn();
    // The id "gone" matches neither provider tag, so the row can only come from the name and
    // colour passed in.
    render(wrap(<TagReplacePage tagId="gone" color={0xff78a951} tagName="旧标签" onConfirm={onConfirm} />));
    const rows = screen.getAllByRole('radio');
    expect(rows.map((r) => r.textContent)).toEqual(['学习', '阅读', '旧标签']);
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
    fireEvent.click(rows[1]);
    expect(screen.getByRole('radio', { name: '阅读' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The caller gets both the id and the tag itself, so it need not look the tag up again.
    expect(onConfirm).toHaveBeenCalledWith('t2', tags[1]);
  });
});
