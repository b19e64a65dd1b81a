/*
 * Covers the three ways a late module can go: loaded on first use, already provided, or failing.
 * The names differ between tests because provided modules stay in one map shared by all instances.
 */
import { LateModule, provideLateModule } from './late_module';

describe('LateModule', () => {
  it('loads the code on first use, and runs at once after the module has provided itself', async () => {
    const calls: string[] = [];
    const late = new LateModule<{ ring(): string }>('bell', async () => {
      calls.push('load');
      provideLateModule('bell', () => ({ ring: () => 'rung' }));
    });
    expect(late.now).toBeNull();
    expect(await late.use((m) => m.ring())).toBe('rung');
    let ranAtOnce = false;
    // Not awaited on purpose: with the module provided, `use` reaches `run` before its first
    // await, so the flag is set when the call returns.
    void late.use(() => (ranAtOnce = true));
    expect(ranAtOnce).toBe(true);
    expect(calls).toEqual(['load']);
  });

  it('runs at once when the module was loaded by a plain import before', () => {
    provideLateModule('clock', () => 'tick');
    const late = new LateModule<string>('clock', () => Promise.reject(new Error('not loaded this way')));
    expect(late.now).toBe('tick');
  });

  it('rejects, and stays unloaded, when the code cannot load or does not provide itself', async () => {
    await expect(
      new LateModule('offline', () => Promise.reject(new Error('offline'))).use(() => 1),
    ).rejects.toThrow('offline');
    // The loader succeeds but provides nothing, so the second look at the map fails.
    await expect(new LateModule('silent', async () => {}).use(() => 1)).rejects.toThrow('did not provide');
  });
});
