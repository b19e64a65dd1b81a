import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Global } from '../../common/global';
import { ProviderScope } from '../../common/provider_scope';
import { Wevent } from '../../common/wevent';
import { formatYYYYMMDDHHMMSS } from '../../extension/date_extension';
import { FocusVOModel } from '../../model/focus_vo_model';
import { TagModel } from '../../model/tag_model';
import { FocusVOProvider } from '../../provider/focus_vo_provider';
import { ProviderService } from '../../service/provider_service';
import { detailsFigures, hourFigures } from './chart/bar_figures';
import { calendarFigures } from './chart/calendar_figures';
import { StatisticsPage } from './statistics_page';

// The charts' figures, counted: a step computes each once, and the growth only scales them.
vi.mock('./chart/bar_figures', async (original) => {
  const actual = await original<typeof import('./chart/bar_figures')>();
  return { ...actual, detailsFigures: vi.fn(actual.detailsFigures), hourFigures: vi.fn(actual.hourFigures) };
});
vi.mock('./chart/calendar_figures', async (original) => {
  const actual = await original<typeof import('./chart/calendar_figures')>();
  return { ...actual, calendarFigures: vi.fn(actual.calendarFigures) };
});

let provider: FocusVOProvider;
let events: string[];

const vo = (id: string, start: string, end: string, tagId = 't1') =>
  new FocusVOModel(id, tagId, start, end, 0, []);

function renderPage() {
  const registry = ProviderService.instance.initProviders();
  provider = registry.get(FocusVOProvider);
  provider.allTagList = [
    TagModel.fromJson({ id: 't1', name: '学习', color: 'FF713B' }, 'u1'),
    TagModel.fromJson({ id: 't2', name: '<img src=x onerror=alert(1)>', color: '20B3E8' }, 'u1'),
  ];
  provider.focusVOList = [
    vo('a', '2026-03-11 08:00:00', '2026-03-11 08:45:00'),
    vo('b', '2026-03-11 10:00:00', '2026-03-11 10:15:00', 't2'),
    vo('c', '2026-03-10 08:00:00', '2026-03-10 08:20:00'),
  ];
  return render(
    <ProviderScope registry={registry}>
      <StatisticsPage />
    </ProviderScope>,
  );
}

const page = () => screen.getByRole('region', { name: '数据统计' });
const kinds = () => within(page()).getByRole('group', { name: '统计周期' });
const list = () => page().firstElementChild as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 11, 15));
  Global.reset();
  Global.instance.updateScreenInfo({ width: 375, height: 812, top: 20, bottom: 0 });
  ProviderService.reset();
  events = [];
  const stop = Wevent.eventBus.listen((e) => events.push(e));
  onTestFinished(stop);
});

afterEach(() => vi.useRealTimers());

describe('StatisticsPage', () => {
  it('shows today first: the ring, the summary, the tags as typed, and no next day', () => {
    renderPage();
    expect(within(page()).getByText('03月11日')).toBeInTheDocument();
    expect(within(page()).getByRole('button', { name: '下一日' })).toHaveAttribute('aria-disabled', 'true');
    expect(within(page()).getByRole('img', { name: /^专注时长分布：/ })).toHaveAttribute(
      'aria-label',
      '专注时长分布：学习 45min，75%；<img src=x onerror=alert(1)> 15min，25%；专注总时长 1h',
    );
    const summary = within(page()).getByRole('region', { name: '专注概览' });
    expect(summary).toHaveTextContent('今日专注时长1h');
    expect(summary).toHaveTextContent('今日专注次数2次');
    expect(within(page()).getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(page().querySelector('img[src="x"]')).toBeNull();
    // Day: distribution, summary, hours, in that order.
    expect(
      within(page())
        .getAllByRole('region')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(['专注时长分布图', '专注概览', '专注时段分布']);
  });

  it.each([
    ['周', ['专注时长分布图', '专注概览', '专注时长详情', '专注时段分布'], '03月09日-03月15日'],
    ['月', ['专注日历', '专注时长分布图', '专注时长详情', '专注时段分布'], '3月'],
    ['年', ['专注日历', '专注时长分布图', '专注时长详情', '专注时段分布'], '2026年'],
  ])('%s shows its cards in order and its period', (kind, cards, label) => {
    renderPage();
    fireEvent.click(within(kinds()).getByRole('button', { name: kind }));
    expect(within(kinds()).getByRole('button', { name: kind })).toHaveAttribute('aria-pressed', 'true');
    expect(
      within(page())
        .getAllByRole('region')
        .map((r) => r.getAttribute('aria-label')),
    ).toEqual(cards);
    expect(within(page()).getByText(label)).toBeInTheDocument();
  });

  it('a tap on the kind shown scrolls back to the top and figures nothing again', () => {
    renderPage();
    const figures = vi.spyOn(provider, 'getEventFocusList');
    list().scrollTop = 300;
    fireEvent.click(within(kinds()).getByRole('button', { name: '日' }));
    expect(figures).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(250));
    expect(list().scrollTop).toBe(0);
  });

  it('steps back a day, and a reload of the records keeps the period', () => {
    renderPage();
    fireEvent.click(within(page()).getByRole('button', { name: '上一日' }));
    expect(within(page()).getByText('03月10日')).toBeInTheDocument();
    const summary = within(page()).getByRole('region', { name: '专注概览' });
    expect(summary).toHaveTextContent('今日专注时长20min');
    act(() => {
      provider.focusVOList = [...provider.focusVOList, vo('d', '2026-03-10 09:00:00', '2026-03-10 09:30:00')];
      provider.notifyListeners();
    });
    expect(within(page()).getByText('03月10日')).toBeInTheDocument();
    expect(summary).toHaveTextContent('今日专注时长50min');
    expect(summary).toHaveTextContent('2次');
  });

  it('an empty period shows the empty ring, 0min and 0次', () => {
    renderPage();
    act(() => {
      provider.focusVOList = [];
      provider.notifyListeners();
    });
    expect(within(page()).getByRole('img', { name: '专注时长分布：暂无专注记录' })).toBeInTheDocument();
    const summary = within(page()).getByRole('region', { name: '专注概览' });
    expect(summary).toHaveTextContent('0min');
    expect(summary).toHaveTextContent('0次');
    expect(within(page()).queryByRole('list')).toBeNull();
  });

  it.each([
    [150, 1],
    [100, 0],
  ])('a pull of %i px past the top goes home %i times', (distance, times) => {
    renderPage();
    const el = list();
    fireEvent.touchStart(el, { changedTouches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { changedTouches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(el, { changedTouches: [{ clientY: 100 + distance }] });
    return Promise.resolve().then(() => {
      expect(events.filter((e) => e === 'animateBackToCenterVertical')).toHaveLength(times);
    });
  });

  it('a step to a year of 730 sessions computes each chart once, through the spinner and the growth', () => {
    renderPage();
    const day = (i: number) => new Date(2025, 0, 1 + (i >> 1), i % 2 ? 14 : 8);
    act(() => {
      provider.focusVOList = [
        ...provider.focusVOList,
        ...Array.from({ length: 730 }, (_, i) => {
          const start = formatYYYYMMDDHHMMSS(day(i));
          return vo(`y${i}`, start, start.replace(/:00:00$/, ':40:00'));
        }),
      ];
      provider.notifyListeners();
    });
    fireEvent.click(within(kinds()).getByRole('button', { name: '年' }));
    const charts = [calendarFigures, detailsFigures, hourFigures].map((f) => vi.mocked(f));
    const counts = () => charts.map((f) => f.mock.calls.length);
    const before = counts();
    fireEvent.click(within(page()).getByRole('button', { name: '上一年' }));
    expect(within(page()).getByText('2025年')).toBeInTheDocument();
    expect(screen.getAllByRole('status', { name: '计算中' }).length).toBeGreaterThan(0);
    // The spinners' wait, the page's own figures, then the bars' growth.
    for (let t = 0; t < 1000; t += 50) act(() => vi.advanceTimersByTime(50));
    expect(screen.queryByRole('status', { name: '计算中' })).toBeNull();
    expect(counts()).toEqual(before.map((n) => n + 1));
    expect(within(page()).getByRole('region', { name: '专注日历' })).toHaveTextContent('365天');
  });

  it('the handle goes home', async () => {
    renderPage();
    fireEvent.click(within(page()).getByRole('button', { name: '返回首页' }));
    await Promise.resolve();
    expect(events).toEqual(['animateBackToCenterVertical']);
  });
});
