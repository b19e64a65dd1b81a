/*
 * Checks that one start builds the providers in a fixed order, before stored preferences can be
 * read, and that lookups outside screens reach the same objects. The tests go through the
 * process-wide ProviderService.instance, so each one ends with a reset and builds its own set.
 */
import { SpUtil } from '../util/sp_util';
import { GlobalProvider } from '../provider/global_provider';
import { PKProvider } from '../provider/pk_provider';
import { ProviderService } from './provider_service';

describe('ProviderService', () => {
  afterEach(() => ProviderService.reset());

  it('creates the fourteen providers in their fixed order', () => {
    const names = ProviderService.instance.initProviders().entries.map((p) => p.constructor.name);
    expect(names).toEqual([
      'GlobalProvider',
      'FocusProvider',
      'PKProvider',
      'TagProvider',
      'StoreProvider',
      'ResourceProvider',
      'FocusVOProvider',
      'PKRecordProvider',
      'PartnerProvider',
      'TaskProvider',
      'EmailProvider',
      'MoodDiaryProvider',
      'MonsterProvider',
      'GuideProvider',
    ]);
  });

  it('creates them before the preferences are open, so constructors read every key as absent', () => {
    localStorage.setItem('vantoro.sp.blockMessage', JSON.stringify({ b: true }));
    // The stored true must stay unseen: with the preferences not open, PKProvider starts from
    // false although the key is already in localStorage.
    SpUtil.reset();
    const registry = ProviderService.instance.initProviders();
    expect(registry.get(PKProvider).blockMessage).toBe(false);
    expect(typeof registry.get(GlobalProvider).isNight).toBe('boolean');
    localStorage.clear();
  });

  it('hands the same provider to code outside screens', () => {
    const registry = ProviderService.instance.initProviders();
    expect(ProviderService.instance.get(GlobalProvider)).toBe(registry.get(GlobalProvider));
  });
});
