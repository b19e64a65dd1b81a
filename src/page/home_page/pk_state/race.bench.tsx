// The duel's race views on a page of their own, for scripts/bench_race.mjs: a long duel of both
// players focusing, with a tick that runs the race once and draws both bars, beside a blank
// page whose text redraws each second.
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { serverNow } from '../../../common/clock';
import { ProviderRegistry, ProviderScope } from '../../../common/provider_scope';
import { FocusModel } from '../../../model/focus_model';
import { FocusPauseModel } from '../../../model/focus_pause_model';
import { BoxStatusModel, RoomFocusModel } from '../../../model/room_focus_model';
import { GlobalProvider } from '../../../provider/global_provider';
import { PKProvider, UserStatus } from '../../../provider/pk_provider';
import { BoxProgressInfo } from './box_progress_info';
import { FocusStateView } from './focus_state_view';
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

const pk = new PKProvider();
const registry = new ProviderRegistry([pk, new GlobalProvider()]);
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

function Race() {
  return (
    <div style={{ padding: 16, background: '#fff7f3' }}>
      <BoxProgressInfo dark={false} />
      <FocusStateView />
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
  showRace: () =>
    root.render(
      <ProviderScope registry={registry}>
        <Race />
      </ProviderScope>,
    ),
  showBlank: () => root.render(<Blank />),
  raceTick: () => timed(() => pk.pkStateController.add(model.focusPKStateViewModel)),
  blankTick: () => timed(() => setSecond?.(++second)),
});
