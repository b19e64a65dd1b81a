/*
 * Checks how the strict-mode kind is chosen when the white-list kind needs a permission from the
 * iOS host. The classic kind is taken at once; the white-list kind is taken if the permission is
 * there, and otherwise requested and then polled for a limited number of times. A recording
 * BrowserHost supplies the answer through `grant`, and its call list shows how often it was asked.
 */
import { Global } from '../common/global';
import { BrowserHost } from '../host/browser_host';
import { setHost } from '../host/host';
import { SpUtil } from '../util/sp_util';
import { FocusProvider, whiteListPollMs, whiteListPolls } from './focus_provider';

let host: BrowserHost;
let focus: FocusProvider;

const statusAsks = () => host.calls.filter((c) => c.method === 'getFamilyControlStatus').length;

/**
 * Sets what the host answers from now on. Until it is called the tests count on the permission
 * being treated as not granted.
 */
function grant(on: boolean): void {
  host.answers.getFamilyControlStatus = { data: on };
}

beforeEach(async () => {
  vi.useFakeTimers();
  localStorage.clear();
  SpUtil.reset();
  await SpUtil.instance.init();
  Global.reset();
  host = new BrowserHost('ios', '1.0.0');
  setHost(host);
  focus = new FocusProvider();
});

afterEach(() => {
  focus.clean();
  setHost(null);
  vi.useRealTimers();
});

describe('choosing the strict-mode kind', () => {
  it('takes the classic kind at once', async () => {
    // Starts from the white-list kind, so that ending at 0 is a real change and not the default.
    focus.updateLordType(1);
    await focus.chooseLordType(0);
    expect(focus.focusSetting.lordType).toBe(0);
    expect(statusAsks()).toBe(0);
  });

  it('takes the white-list kind at once when the permission is there', async () => {
    grant(true);
    await focus.chooseLordType(1);
    expect(focus.focusSetting.lordType).toBe(1);
    expect(host.calls.map((c) => c.method)).not.toContain('requestFamilyControlAuth');
  });

  it('requests the permission, then takes the kind at the first granted poll and stops asking', async () => {
    await focus.chooseLordType(1);
    expect(host.calls.map((c) => c.method)).toContain('requestFamilyControlAuth');
    // Two polls pass without a grant and the kind stays 0; the third finds the grant. The call
    // count must then stand still.
    await vi.advanceTimersByTimeAsync(whiteListPollMs * 2);
    expect(focus.focusSetting.lordType).toBe(0);
    grant(true);
    await vi.advanceTimersByTimeAsync(whiteListPollMs);
    expect(focus.focusSetting.lordType).toBe(1);
    const asked = statusAsks();
    await vi.advanceTimersByTimeAsync(whiteListPollMs * 20);
    expect(statusAsks()).toBe(asked);
  });

  it(`asks ${whiteListPolls} times, 2 s apart, and keeps the kind when never granted`, async () => {
    await focus.chooseLordType(1);
    // `chooseLordType` asks before it starts polling, so that first ask is taken out of the count.
    // Waiting five intervals too long shows the polling ends by itself.
    const first = statusAsks();
    await vi.advanceTimersByTimeAsync(whiteListPollMs * (whiteListPolls + 5));
    expect(statusAsks() - first).toBe(whiteListPolls);
    expect(focus.focusSetting.lordType).toBe(0);
  });

  it('a later choice of the classic kind ends the asking', async () => {
    await focus.chooseLordType(1);
    await focus.chooseLordType(0);
    // The grant arrives after the user went back to classic; a poll left running would now switch
    // the kind to 1 against that choice.
    grant(true);
    await vi.advanceTimersByTimeAsync(whiteListPollMs * 3);
    expect(focus.focusSetting.lordType).toBe(0);
  });

  it('is never granted off iOS', async () => {
    setHost(new BrowserHost('android', '1.0.0'));
    await focus.chooseLordType(1);
    await vi.advanceTimersByTimeAsync(whiteListPollMs * (whiteListPolls + 1));
    expect(focus.focusSetting.lordType).toBe(0);
  });
});
