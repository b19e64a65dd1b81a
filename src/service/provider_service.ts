/*
 * Creates the app's long-lived providers in one registry and lets services look them up by class.
 * The singleton appears on first use of instance but holds no providers until initProviders has
 * run; before that, registry and get throw, while find returns null. initProviders also passes the
 * registry to logout and installs the paying outcome, and reset clears both again.
 */
import type { ChangeNotifier } from '../common/change_notifier';
import { ProviderRegistry, type ProviderClass } from '../common/provider_scope';
import { EmailProvider } from '../provider/email_provider';
import { FocusProvider } from '../provider/focus_provider';
import { FocusVOProvider } from '../provider/focus_vo_provider';
import { GlobalProvider } from '../provider/global_provider';
import { GuideProvider } from '../provider/guide_provider';
import { MonsterProvider } from '../provider/monster_provider';
import { MoodDiaryProvider } from '../provider/mood_diary_provider';
import { PartnerProvider } from '../provider/partner_provider';
import { PKProvider } from '../provider/pk_provider';
import { PKRecordProvider } from '../provider/pk_record_provider';
import { ResourceProvider } from '../provider/resource_provider';
import { StoreProvider } from '../provider/store_provider';
import { TagProvider } from '../provider/tag_provider';
import { TaskProvider } from '../provider/task_provider';
import { setLogoutProviders } from './logout_service';
import { providersOutcome } from './paying_outcome';
import { setPayingOutcome } from './paying_request';

/** Builds the feature providers once, in their fixed order, for the whole process. */
export class ProviderService {
  private static _instance: ProviderService | null = null;
  private _registry: ProviderRegistry | null = null;

  static get instance(): ProviderService {
    return (ProviderService._instance ??= new ProviderService());
  }

  /** For tests: drop the providers so the next start creates new ones. */
  static reset(): void {
    // Disposal comes before the instance is dropped, since this line reaches the registry through
    // it; with nothing built, the optional chain skips the step.
    ProviderService._instance?._registry?.dispose();
    setLogoutProviders(null);
    setPayingOutcome(null);
    ProviderService._instance = null;
  }

  initProviders(): ProviderRegistry {
    // Constructors run top to bottom, and on a first start the registry field is still unset
    // meanwhile, so a constructor calling get here would throw and one calling find would receive
    // null.
    const entries: ChangeNotifier[] = [
      new GlobalProvider(),
      new FocusProvider(),
      new PKProvider(),
      new TagProvider(),
      new StoreProvider(),
      new ResourceProvider(),
      new FocusVOProvider(),
      new PKRecordProvider(),
      new PartnerProvider(),
      new TaskProvider(),
      new EmailProvider(),
      new MoodDiaryProvider(),
      new MonsterProvider(),
      new GuideProvider(),
    ];
    this._registry = new ProviderRegistry(entries);
    setLogoutProviders(this._registry);
    setPayingOutcome(providersOutcome);
    return this._registry;
  }

  /** The providers, for code outside screens. */
  get registry(): ProviderRegistry {
    if (!this._registry) throw new Error('providers are not created yet');
    return this._registry;
  }

  get<T extends ChangeNotifier>(cls: ProviderClass<T>): T {
    return this.registry.get(cls);
  }

  /** The provider, or null before the providers exist (a test that builds one provider alone). */
  find<T extends ChangeNotifier>(cls: ProviderClass<T>): T | null {
    // Any error from get ends as null here, including one thrown by the registry's own lookup.
    try {
      return this.get(cls);
    } catch {
      return null;
    }
  }
}
