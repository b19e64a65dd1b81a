// The duel's race views on a page of their own, for scripts/bench_race.mjs: a long duel of both
// players focusing, with a tick that runs the race once and draws both bars (and, asked for, the
// players bar and both dogs), beside a blank page whose text redraws each second.
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { serverNow } from '../../../common/clock';
import { Global } from '../../../common/global';
import { ProviderRegistry, ProviderScope } from '../../../common/provider_scope';
import { FocusModel } from '../../../model/focus_model';
import { FocusPauseModel } from '../../../model/focus_pause_model';
import { PartnerModel } from '../../../model/partner_model';
import { BoxStatusModel, RoomFocusModel } from '../../../model/room_focus_model';
import { UserPKModel } from '../../../model/user_pk_model';
import { GlobalProvider } from '../../../provider/global_provider';
import { PartnerProvider } from '../../../provider/partner_provider';
import { PKProvider, UserStatus } from '../../../provider/pk_provider';
import { BoxProgressInfo } from './box_progress_info';
import { FocusStateView } from './focus_state_view';
import { NewDogPK } from './new_dog_pk';
import { PkUserBar } from './pk_user_bar';
import '../../../app.css';

const ownId = '1001';
const rivalId = '1002';
const at = (minutesAgo: number) => new Date(serverNow().getTime() - minutesAgo * 60_000);

/** Three hours of sessions of 25 minutes, each with a pause, the last one running. */
function sessions(userId: string, offset: number): FocusModel[] {
  return Array.from({ length: 6 }, (_, i) => {
    const start = 180 - i * 30 - offset;
    const running = i === 5;
    return new FocusModel({
      id: `${userId}-${i}`,
      userId,
      status: running ? 0 : 2,
      startTime: at(start),
      targetTime: 1500,
      expectEndTime: at(start - 27),
      endTime: running ? null : at(start - 27),
      focusPauseList: [new FocusPauseModel(`${userId}-${i}-p`, 1, at(start - 10), at(start - 12))],
    });
  });
}

Global.instance.userId = ownId;
const partnerOf = (level: number) => new PartnerModel(String(level), '阿黄', level, 0, 100, [], null, null);
const card = (userId: string, nickname: string, level: number) =>
  new UserPKModel(userId, nickname, '', 600, 3, 1, 0, 0, 40, partnerOf(level));

const pk = new PKProvider();
pk.userStandings = [card(ownId, '小橙', 2), card(rivalId, '小蓝', 5)];
const partner = new PartnerProvider();
partner.partner = partnerOf(2);
const registry = new ProviderRegistry([pk, partner, new GlobalProvider()]);
const model = new RoomFocusModel(
  'bench',
  ownId,
  rivalId,
  sessions(ownId, 0),
  sessions(rivalId, 2),
  BoxStatusModel.defaultBoxes(),
);
pk.roomFocusModel = model;
pk.getUserStatus = () => UserStatus.focus;

function Race({ players }: { players: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh', background: '#3b2a6b' }}>
      <div style={{ padding: 16 }}>
        <BoxProgressInfo dark />
        <FocusStateView />
      </div>
      {players && (
        <>
          <PkUserBar />
          <NewDogPK />
        </>
      )}
    </div>
  );
}

let setSecond: ((n: number) => void) | null = null;

function Blank() {
  const [n, set] = useState(0);
  useEffect(() => {
    setSecond = set;
  }, []);
  return <p style={{ margin: 16, fontSize: 18 }}>{n}</p>;
}

const root = createRoot(document.getElementById('root')!);

/** The main thread's time for one step run now, its layout included. */
function timed(step: () => void): number {
  const t = performance.now();
  flushSync(step);
  void document.body.offsetHeight;
  return performance.now() - t;
}

let second = 0;
Object.assign(globalThis, {
  showRace: (players: boolean) =>
    root.render(
      <ProviderScope registry={registry}>
        <Race players={players} />
      </ProviderScope>,
    ),
  showBlank: () => root.render(<Blank />),
  raceTick: () => timed(() => pk.pkStateController.add(model.focusPKStateViewModel)),
  blankTick: () => timed(() => setSecond?.(++second)),
});
