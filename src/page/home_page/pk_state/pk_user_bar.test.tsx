/*
 * Renders the home banner, the players bar and the dogs together over one real provider registry
 * and checks that they follow the same duel state. Each test starts from a fresh matched duel
 * between "me" and "rival", then changes the provider's fields and notifies its listeners inside
 * act, so the new render is done before the checks. Clicks are checked through spies on duelSeams.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Global } from '../../../common/global';
import { ProviderScope } from '../../../common/provider_scope';
import { UserPKModel } from '../../../model/user_pk_model';
import { MatchState, PKProvider } from '../../../provider/pk_provider';
import { ProviderService } from '../../../service/provider_service';
import { duelSeams } from './duel_seams';
import { NewDogPK } from './new_dog_pk';
import PKInfoView from './pk_info_view';
import { PkUserBar } from './pk_user_bar';

let pk: PKProvider;

const card = (userId: string, nickname: string) =>
  UserPKModel.fromJson({ userId, nickname, avatar: `https://img.test/${userId}.png`, partner: null });

beforeEach(() => {
  // Comes before render, so timers the components start do not run on real time.
  vi.useFakeTimers();
  Global.reset();
  Global.instance.userId = 'me';
  ProviderService.reset();
  const registry = ProviderService.instance.initProviders();
  pk = registry.get(PKProvider);
  // The rival's name holds a right-to-left override and tags, to prove that it reaches the page as
  // literal text.
  pk.userStandings = [card('me', '我自己'), card('rival', '\u202e<i>很长很长很长的名字</i>')];
  pk.userStatus = new Map([
    ['me', 0],
    ['rival', 1],
  ]);
  pk.matchState = MatchState.success;
  render(
    <ProviderScope registry={registry}>
      <PKInfoView />
      <PkUserBar />
      <NewDogPK />
    </ProviderScope>,
  );
});

afterEach(() => vi.useRealTimers());

const bar = () => screen.getByRole('region', { name: '对决双方' });
/**
 * Searched within the bar, because the home banner marks its buttons with the same attribute. Null
 * once the rival is gone, as the bar's empty place does not carry it.
 */
const rivalCard = () => bar().querySelector<HTMLElement>('[data-duel-card="rival"]');

it('shows both players with their presence, the rival’s name as text, and the avatar anchors', () => {
  expect(within(bar()).getByText('专注中')).toBeInTheDocument();
  expect(within(rivalCard()!).getByText('切出App')).toBeInTheDocument();
  expect(within(rivalCard()!).getByText('\u202e<i>很长很长很长的名字</i>')).toBeInTheDocument();
  expect(Global.instance.userBarKey.current?.dataset.duelAvatar).toBe('self');
  expect(Global.instance.rivalBarKey.current?.dataset.duelAvatar).toBe('rival');
  expect(screen.getByTestId('duel-dog-rival')).toHaveAttribute('data-status', '1');
});

it('follows a presence change, and a rival gone takes its card and dog away', () => {
  act(() => {
    pk.userStatus = new Map([
      ['me', 0],
      ['rival', 2],
    ]);
    pk.notifyListeners();
  });
  expect(within(rivalCard()!).getByText('掉线')).toBeInTheDocument();
  act(() => {
    // Keeps only the own card.
    pk.userStandings = [pk.userStandings[0]];
    pk.notifyListeners();
  });
  expect(rivalCard()).toBeNull();
  expect(screen.queryByTestId('duel-dog-rival')).toBeNull();
});

it('opens the chat and the standing sheet through their seams', () => {
  // The empty mock keeps the real seam from running.
  const interact = vi.spyOn(duelSeams, 'interact').mockImplementation(() => undefined);
  const standing = vi.spyOn(duelSeams, 'showStanding').mockImplementation(() => undefined);
  fireEvent.click(within(bar()).getByRole('button', { name: /打招呼/ }));
  fireEvent.click(rivalCard()!);
  expect(interact).toHaveBeenCalledTimes(1);
  // False stands for the rival's side.
  expect(standing).toHaveBeenCalledWith(false);
});

it('shows the home banner only while matched', () => {
  expect(screen.getByRole('region', { name: '决斗进行中' })).toBeInTheDocument();
  act(() => {
    pk.matchState = MatchState.none;
    pk.notifyListeners();
  });
  expect(screen.queryByRole('region', { name: '决斗进行中' })).toBeNull();
});
