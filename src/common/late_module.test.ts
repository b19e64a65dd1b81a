import { LateModule } from './late_module';

describe('LateModule', () => {
  it('loads the code on first use, and runs at once after the module has provided itself', async () => {
    const calls: string[] = [];
    const late: LateModule<{ ring(): string }> = new LateModule(async () => {
      calls.push('load');
      late.provide(() => ({ ring: () => 'rung' }));
    });
    expect(late.now).toBeNull();
    expect(await late.use((m) => m.ring())).toBe('rung');
    let ranAtOnce = false;
    void late.use(() => (ranAtOnce = true));
    expect(ranAtOnce).toBe(true);
    expect(calls).toEqual(['load']);
  });

  it('rejects, and stays unloaded, when the code cannot load or does not provide itself', async () => {
    await expect(new LateModule(() => Promise.reject(new Error('offline'))).use(() => 1)).rejects.toThrow(
      'offline',
    );
    await expect(new LateModule(async () => {}).use(() => 1)).rejects.toThrow('did not provide');
  });
});
