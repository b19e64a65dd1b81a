import { lazy, Suspense, useState } from 'react';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { PartnerProvider } from '../../provider/partner_provider';
import styles from './snack_sheet_slot.module.css';

// The sheet's code loads when it is first wanted.
const SnackBottomSheet = lazy(() =>
  import('./snack_bottom_sheet').then((m) => ({ default: m.SnackBottomSheet })),
);

/** The home page's dim behind the dog while the snack sheet is up; a tap on it closes the sheet. */
export function FeedDimmer() {
  const registry = useRegistry();
  const up = useSelect(PartnerProvider, (p) => p.partnerState !== 'none');
  return (
    <div
      className={up ? `${styles.dimmer} ${styles.dimmerShown}` : styles.dimmer}
      onClick={() => registry.get(PartnerProvider).setPartnerState('none')}
      aria-hidden="true"
      data-testid="feed-dimmer"
    />
  );
}

/** The snack sheet's place at the bottom of the home screen, 215 high; it slides up while feeding. */
export function SnackSheetSlot() {
  const up = useSelect(PartnerProvider, (p) => p.partnerState !== 'none');
  const [wanted, setWanted] = useState(false);
  if (up && !wanted) setWanted(true);
  return (
    <div
      className={up ? `${styles.slot} ${styles.slotUp}` : styles.slot}
      // Out of view it is out of the tab order and of the accessibility tree.
      inert={!up}
      aria-hidden={!up}
    >
      {wanted && (
        <Suspense fallback={null}>
          <SnackBottomSheet />
        </Suspense>
      )}
    </div>
  );
}
