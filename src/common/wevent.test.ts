/*
 * Checks the timing and the audience of the two text event buses, then the switch on the log
 * helper. The bus tests fire synchronously and await a resolved promise to let the queued delivery
 * run. Both buses are static and shared by the tests, so each test cancels its listeners before it
 * ends.
 */
import { LogUtil } from '../util/log_util';
import { AppEventBus, Wevent } from './wevent';

describe('event buses', () => {
  it('delivers after the sender’s step, to current listeners of that bus only', async () => {
    const seen: string[] = [];
    const stopW = Wevent.eventBus.listen((e) => seen.push(`w:${e}`));
    const stopA = AppEventBus.eventBus.listen((e) => seen.push(`a:${e}`));
    Wevent.eventBus.fire('openDrawer');
    // Still empty, because fire only queues a microtask. The await below resumes after that
    // microtask, which was queued first.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual(['w:openDrawer']);
    stopW();
    stopA();
  });

  it('delivers to the listeners of the moment it was sent, not to those added or removed after', async () => {
    const seen: string[] = [];
    const stopEarly = Wevent.eventBus.listen((e) => seen.push(`early:${e}`));
    const stopGone = Wevent.eventBus.listen((e) => seen.push(`gone:${e}`));
    Wevent.eventBus.fire('timelineGuide');
    const stopLate = Wevent.eventBus.listen((e) => seen.push(`late:${e}`));
    // This listener was present at the fire but is gone at delivery, so the second check drops it;
    // the late one was never in the list taken at the fire.
    stopGone();
    await Promise.resolve();
    expect(seen).toEqual(['early:timelineGuide']);
    for (const stop of [stopEarly, stopLate]) stop();
  });

  it('loses an event sent while nobody listens', async () => {
    Wevent.eventBus.fire('closeDrawer');
    await Promise.resolve();
    const seen: string[] = [];
    const stop = Wevent.eventBus.listen((e) => seen.push(e));
    await Promise.resolve();
    expect(seen).toEqual([]);
    stop();
  });
});

describe('LogUtil', () => {
  it('prints info and errors only while enabled (development), plain prints always', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const was = LogUtil.enabled;
    LogUtil.enabled = false;
    LogUtil.i('hidden');
    LogUtil.p('shown');
    // The flag is static, so it is put back before the expectations, where a failure would
    // otherwise leave it off.
    LogUtil.enabled = was;
    expect(info).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('shown');
  });
});
