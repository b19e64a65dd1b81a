/*
 * Drives the white-noise sheet through taps and checks the chosen track, the download bar,
 * playback and locking. The providers are real, while the bag request, the device's files,
 * downloads and sound are replaced. A started download stays open until the test settles it
 * through finishDownload, so the states in between can be looked at. Setup builds the registry
 * first, and show() hands the same one to the rendered tree, so the tests and the sheet act on the
 * same providers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppAudios, type AudioModel } from '../../common/app_audios';
import { Global } from '../../common/global';
import { appNavigator } from '../../common/navigator';
import { ProviderScope } from '../../common/provider_scope';
import { FocusProvider } from '../../provider/focus_provider';
import { StoreProvider } from '../../provider/store_provider';
import { Api } from '../../service/api';
import type { HttpReply } from '../../service/dio/http_util';
import { ProviderService } from '../../service/provider_service';
import { AudioUtil } from '../../util/audio_util';
import { SpUtil } from '../../util/sp_util';
import { ToastUtil } from '../../util/toast';
import { NavigatorView } from '../../widgets/navigator_view';
import { BackgroundMusic, downloadFailedMsg, lockedTrackMsg } from './background_music';

let focus: FocusProvider;
let store: StoreProvider;
/**
 * Ids of the tracks the fake device holds. Mounted items ask about them, so a test fills this
 * before calling show().
 */
let onDisk: Set<number>;
/**
 * Set when a download starts, as is reportProgress, so a test has to tap a track first. A second
 * download replaces both, leaving them tied to the latest one.
 */
let finishDownload: (ok: boolean) => void;
let reportProgress: (received: number, total: number) => void;
let bag: { productId: string; num: number }[];
let registry: ReturnType<typeof ProviderService.instance.initProviders>;

const item = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Clicks and then yields once inside act, so the first asynchronous steps of the choice and their
 * state updates are done before the test looks.
 */
async function tap(name: string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.click(item(name));
    await Promise.resolve();
  });
}

beforeEach(async () => {
  localStorage.clear();
  SpUtil.reset();
  await SpUtil.instance.init();
  Global.reset();
  await Global.instance.init();
  ProviderService.reset();
  registry = ProviderService.instance.initProviders();
  focus = registry.get(FocusProvider);
  store = registry.get(StoreProvider);
  onDisk = new Set();
  bag = [];
  // The reply reads bag at the time of the call, so a test can assign a new bag and have the next
  // request return it.
  vi.spyOn(Api, 'loadBagById').mockImplementation(
    async () => ({ status: 200, data: { code: 0, msg: '', data: bag } }) as HttpReply,
  );
  vi.spyOn(AudioUtil.instance, 'isDownloaded').mockImplementation(async (t: AudioModel) => onDisk.has(t.id));
  vi.spyOn(AudioUtil.instance, 'download').mockImplementation(
    (t: AudioModel, onProgress) =>
      new Promise<boolean>((resolve) => {
        reportProgress = (received, total) => onProgress?.(received, total);
        finishDownload = (ok) => {
          // A successful download also puts the track on the fake device, so a later isDownloaded
          // agrees with it.
          if (ok) onDisk.add(t.id);
          resolve(ok);
        };
      }),
  );
  vi.spyOn(AudioUtil.instance, 'stopBg').mockResolvedValue();
  vi.spyOn(AudioUtil.instance, 'tryPlayBackgroundMusic').mockResolvedValue(true);
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  appNavigator.reset();
  appNavigator.configure([{ path: '/', build: () => <BackgroundMusic /> }]);
  appNavigator.go('/');
});

afterEach(() => {
  // Resetting the navigator can re-render a sheet that is still mounted, hence the act.
  act(() => appNavigator.reset());
});

async function show(): Promise<void> {
  render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
  // Lets the answers of isDownloaded reach the items. Without this wait a first tap could come
  // before an item knows whether it needs a download.
  await act(async () => {
    await Promise.resolve();
  });
}

describe('the white-noise sheet', () => {
  it('lists the sixteen tracks, asking the bag for the eleven products', async () => {
    await show();
    for (const t of AppAudios.backgroundAudios) expect(screen.getByText(t.name)).toBeInTheDocument();
    // Sorted first, so the order of the request does not matter. The expected ids run from 400001
    // to 400011.
    expect(vi.mocked(Api.loadBagById).mock.lastCall?.toSorted()).toEqual(
      Array.from({ length: 11 }, (_, i) => String(400001 + i)),
    );
  });

  it('downloads a track on first choice with its progress shown, then plays it; the choice is kept', async () => {
    await show();
    await tap('细雨落叶');
    // The choice is stored before the download has finished, so it does not depend on the
    // download's outcome.
    expect(focus.backgroundMusicId).toBe(1);
    expect(SpUtil.instance.getInt('backgroundMusic')).toBe(1);
    expect(AudioUtil.instance.stopBg).toHaveBeenCalled();
    // 30 of 100 gives a share of 0.3, which the bar reports as 30.
    act(() => reportProgress(30, 100));
    const progress = screen.getByRole('progressbar', { name: '细雨落叶下载进度' });
    expect(progress).toHaveAttribute('aria-valuenow', '30');
    // Partial progress must not start playback, which waits for the download to resolve.
    expect(AudioUtil.instance.tryPlayBackgroundMusic).not.toHaveBeenCalled();
    await act(async () => {
      reportProgress(100, 100);
      finishDownload(true);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(item('细雨落叶')).toHaveAttribute('aria-pressed', 'true');
    expect(AudioUtil.instance.tryPlayBackgroundMusic).toHaveBeenCalledWith(AppAudios.getBgAudioById(1));
  });

  it('plays a track on the device at once, and silence stops the music without playing', async () => {
    onDisk.add(2);
    await show();
    await tap('晨间森林');
    // A track on the device is looked up once more before playing, and this empty act lets that
    // answer come through.
    await act(async () => {});
    expect(AudioUtil.instance.download).not.toHaveBeenCalled();
    expect(AudioUtil.instance.tryPlayBackgroundMusic).toHaveBeenCalledTimes(1);
    await tap('无音乐');
    expect(focus.backgroundMusicId).toBe(0);
    // The count stays at the one call made for the forest track, so choosing silence added none.
    expect(AudioUtil.instance.tryPlayBackgroundMusic).toHaveBeenCalledTimes(1);
  });

  it('keeps a failed download choosable again and says so', async () => {
    await show();
    await tap('潺潺流水');
    await act(async () => finishDownload(false));
    expect(ToastUtil.showToast).toHaveBeenCalledWith(downloadFailedMsg);
    expect(AudioUtil.instance.tryPlayBackgroundMusic).not.toHaveBeenCalled();
    await tap('潺潺流水');
    // The failed track still counts as missing, so a second tap downloads it again.
    expect(AudioUtil.instance.download).toHaveBeenCalledTimes(2);
  });

  it('keeps a locked track out of reach until the bag holds its product', async () => {
    await show();
    // A locked item carries 未解锁 in its accessible name, and the plain name finds it after
    // unlocking.
    await tap(/^拥挤酒吧\s*未解锁$/);
    expect(ToastUtil.showToast).toHaveBeenCalledWith(lockedTrackMsg);
    expect(focus.backgroundMusicId).toBe(0);
    bag = [{ productId: '400001', num: 1 }];
    // Changing the bag alone does nothing to the sheet. The store has to ask again, and its new
    // count then unlocks the item.
    await act(() => store.updateCountByProductId(['400001']));
    await tap('拥挤酒吧');
    expect(focus.backgroundMusicId).toBe(5);
  });
});
