/*
 * Draws the image button that moves the partner provider into its 'readyEat' state. The provider
 * is looked up in the registry at the tap rather than while drawing, and nothing is read back from
 * it here.
 */
import { asset } from '../../common/assets';
import '../../common/partner_assets';
import { useRegistry } from '../../common/provider_scope';
import { PartnerProvider } from '../../provider/partner_provider';
import { ButtonAnimation } from '../../widgets/button_animation';
import styles from './partner_feed.module.css';

/** The feed button under the dog: it brings the snack sheet up. */
export function PartnerFeed() {
  const registry = useRegistry();
  return (
    <ButtonAnimation
      className={styles.feed}
      label="投喂"
      onTap={() => registry.get(PartnerProvider).setPartnerState('readyEat')}
    >
      <img className={styles.icon} src={asset('assets/images/icons/feed.png')} alt="" />
    </ButtonAnimation>
  );
}
