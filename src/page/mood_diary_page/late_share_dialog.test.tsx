/*
 * Renders the share bar over a bare card element and taps its buttons on fake time, with the
 * capture, gallery, file and WeChat calls mocked. The cases show that one capture serves several
 * taps, that sharing waits 200 ms, and that a failed attempt leaves the bar ready for another try.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { GlobalKey } from '../../common/global_key';
import { WechatService } from '../../service/wechat_service';
import { FileUtil } from '../../util/file_util';
import { ToastUtil } from '../../util/toast';
import { LateShareWidget, RETRY_MSG } from './late_share_dialog';

let capture: ReturnType<typeof vi.spyOn>;
let save: ReturnType<typeof vi.spyOn>;
let wechat: ReturnType<typeof vi.spyOn>;
const png = new Uint8Array([137, 80, 78, 71]);

beforeEach(() => {
  vi.useFakeTimers();
  capture = vi.spyOn(FileUtil, 'getScreenShot').mockResolvedValue('/docs/screenShot/1.png');
  save = vi.spyOn(FileUtil, 'saveToGallery').mockResolvedValue();
  vi.spyOn(FileUtil, 'read').mockResolvedValue(png);
  wechat = vi.spyOn(WechatService, 'shareImage').mockResolvedValue();
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'loading').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'dismiss').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The bar over a card element that is on screen; `ready` says whether its note has loaded. */
function bar(ready: { value: boolean }, onShared = vi.fn()) {
  // The key is attached by hand, and the card put into the document, because the wait before a
  // capture accepts only a connected element.
  const key = new GlobalKey();
  const card = document.createElement('div');
  document.body.append(card);
  key.ref(card);
  render(<LateShareWidget cardKey={key} isReady={() => ready.value} onShared={onShared} />);
  return { card, onShared };
}

const tap = async (label: string) => {
  fireEvent.click(screen.getByRole('button', { name: label }));
  // Advancing by 0 ms lets the chain of resolved promises behind a tap run, inside `act` so that
  // React's updates are applied.
  await act(() => vi.advanceTimersByTimeAsync(0));
};

describe('the share bar', () => {
  it('captures once and saves that picture on every tap of 保存图片', async () => {
    bar({ value: true });
    await tap('保存图片');
    await tap('保存图片');
    expect(capture).toHaveBeenCalledTimes(1);
    expect(save.mock.calls).toEqual([['/docs/screenShot/1.png'], ['/docs/screenShot/1.png']]);
  });

  it('a social target shares the same picture about 200 ms later', async () => {
    const { onShared } = bar({ value: true });
    await tap('保存图片');
    await tap('微信');
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(onShared).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onShared).toHaveBeenCalledTimes(1);
    // `false` marks a chat rather than 朋友圈, and the bytes are those read back from the captured
    // file.
    expect(wechat).toHaveBeenCalledWith(png, false);
    expect(capture).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a capture that gives nothing', true, null],
    ['a note that never finishes loading', false, '/docs/screenShot/1.png'],
  ])('%s says 请稍后重试 and saves nothing; the next tap tries again', async (_n, ready, got) => {
    // In the second row the first tap gives up before capturing, so this value is left for the
    // next tap.
    capture.mockResolvedValueOnce(got);
    const state = { value: ready };
    bar(state);
    fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
    // Just beyond the 5000 ms that the bar waits for a card that is not ready.
    await act(() => vi.advanceTimersByTimeAsync(5100));
    expect(ToastUtil.showToast).toHaveBeenCalledWith(RETRY_MSG);
    expect(save).not.toHaveBeenCalled();
    state.value = true;
    await tap('保存图片');
    expect(save).toHaveBeenCalledTimes(1);
  });
});
