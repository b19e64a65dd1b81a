/*
 * Checks the marker's position twice: as plain numbers from markerLeft, and in the rendered panel
 * before a race state exists.
 */
import { render, screen } from '@testing-library/react';
import { Global } from '../../../common/global';
import { ProviderScope } from '../../../common/provider_scope';
import { ProviderService } from '../../../service/provider_service';
import { FocusingPKStateView, markerLeft } from './focusing_pk_state_view';

describe('the own-position marker', () => {
  // Half way in a card 358 wide: 0.5 * 342 + 1 = 172. At 0.01 the sum is 4.42, so the minimum of 8
  // wins.
  it.each([
    [0, 358, 8],
    [1, 358, 343],
    [1, 200, 185],
    [0.5, 358, 172],
    // Near the start the marker keeps clear of the card's edge.
    [0.01, 358, 8],
  ])('at progress %f in a card %i wide stands at %f', (progress, width, left) => {
    expect(markerLeft(progress, width)).toBeCloseTo(left);
  });

  it('rests at 8 before the first state of the race', () => {
    // With both singletons reset there is no race state, progress is 0, and the minimum applies at
    // any card width.
    Global.reset();
    ProviderService.reset();
    render(
      <ProviderScope registry={ProviderService.instance.initProviders()}>
        <FocusingPKStateView />
      </ProviderScope>,
    );
    expect(screen.getByTestId('own-marker').style.transform).toBe('translateX(8px)');
  });
});
