import { act, fireEvent, render, screen } from '@testing-library/react';
import { now } from '../../common/clock';
import { Global } from '../../common/global';
import { ProviderScope } from '../../common/provider_scope';
import { FocusSetting } from '../../model/focus_setting';
import { FocusModel } from '../../model/focus_model';
import { FocusProvider } from '../../provider/focus_provider';
import { ProviderService } from '../../service/provider_service';
import { AudioUtil } from '../../util/audio_util';
import { ScreenUtil } from '../../util/screen_util';
import { SpUtil } from '../../util/sp_util';
import { FocusPage } from './focus_page';

// Counts how often the parts around the clock are drawn.
const renders = vi.hoisted(() => ({ page: 0, bar: 0, desc: 0, background: 0 }));

vi.mock('./normal_focus_page', async (actual) => {
  const m = await actual<typeof import('./normal_focus_page')>();
  return {
    ...m,
    NormalFocusPage: () => {
      renders.page++;
      return m.NormalFocusPage();
    },
  };
});
vi.mock('./options_bar', async (actual) => {
  const m = await actual<typeof import('./options_bar')>();
  return {
    ...m,
    OptionsBar: (props: Parameters<typeof m.OptionsBar>[0]) => {
      renders.bar++;
      return m.OptionsBar(props);
    },
  };
});
vi.mock('./focus_model_desc', async (actual) => {
  const m = await actual<typeof import('./focus_model_desc')>();
  return {
    ...m,
    FocusModelDesc: (props: Parameters<typeof m.FocusModelDesc>[0]) => {
      renders.desc++;
      return m.FocusModelDesc(props);
    },
  };
});
vi.mock('../home_page/home_page_background', async (actual) => {
  const m = await actual<typeof import('../home_page/home_page_background')>();
  return {
    ...m,
    HomePageBackground: () => {
      renders.background++;
      return m.HomePageBackground();
    },
  };
});

let focus: FocusProvider;

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2026, 0, 10, 9, 0, 0) });
  localStorage.clear();
  SpUtil.reset();
  await SpUtil.instance.init();
  Global.reset();
  ProviderService.reset();
  vi.spyOn(AudioUtil.instance, 'stopBg').mockResolvedValue();
  vi.spyOn(ScreenUtil, 'keepScreenOn').mockImplementation(() => {});
  vi.spyOn(ScreenUtil, 'keepScreenOff').mockImplementation(() => {});
  const registry = ProviderService.instance.initProviders();
  focus = registry.get(FocusProvider);
  focus.focusModel = new FocusModel({
    id: '7',
    userId: 'u1',
    status: 0,
    targetTime: 25,
    lordMode: 1,
    startTime: now(),
    expectEndTime: new Date(now().getTime() + 1_500_000),
  });
  focus.focusSetting = FocusSetting.fromFocusModel(focus.focusModel);
  focus.startFocus();
  Object.assign(renders, { page: 0, bar: 0, desc: 0, background: 0 });
  render(
    <ProviderScope registry={registry}>
      <FocusPage />
    </ProviderScope>,
  );
  // The page's later parts (its controls, the dog) are built in the frames after its first.
  await act(() => vi.advanceTimersByTimeAsync(300));
});

afterEach(() => {
  act(() => focus.clean());
  vi.useRealTimers();
});

describe('the focus page', () => {
  it('redraws only the clock on each tick', async () => {
    const drawn = { ...renders };
    expect(screen.getByRole('timer')).toHaveTextContent('25:00');
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByRole('timer')).toHaveTextContent('24:55');
    expect(renders).toEqual(drawn);
    expect(screen.getByText('学霸模式已开启')).toBeInTheDocument();
  });

  it('hides the options at the tenth idle tick, and a touch anywhere brings them back', async () => {
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    const bar = screen.getByRole('button', { name: '暂停' }).parentElement!.parentElement!;
    expect(bar.style.opacity).toBe('0');
    fireEvent.pointerDown(screen.getByRole('timer'));
    expect(bar.style.opacity).toBe('1');
    expect(focus.idleTicks).toBe(0);
  });
});
