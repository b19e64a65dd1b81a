// Where everything of the race's close-up bar stands, from one published state and the bar's width.
import type { AwardBoxModel, FocusPKStateViewModel } from '../../../model/room_focus_model';

/** A dotted stub: `progress` of it is the rival's colour; `neutral` ones are grey, the others orange. */
export interface Stub {
  kind: 'stub';
  progress: number;
  startLine: boolean;
  neutral: boolean;
}

export interface BoxItem {
  kind: 'box';
  box: AwardBoxModel;
}

export type BarItem = Stub | BoxItem;

export interface Label {
  text: string;
  /** The label's centre in the label row, whose x 8 is where the bar row starts. */
  x: number;
}

export interface FocusStateLayout {
  leading: BarItem[];
  trailing: BarItem[];
  leadingWidth: number;
  trailingWidth: number;
  /** The interval bar's width. */
  barWidth: number;
  /** The two lines on the interval bar, as parts of its width. */
  selfLine: number;
  rivalLine: number;
  rivalProgressInInterval: number;
  /** The marker points in the marker layer (left edges are these plus 6); one marker in the same second. */
  selfX: number;
  rivalX: number;
  together: boolean;
  labels: Label[];
}

const stubWidth = 16;
const stub = (progress: number, startLine: boolean, neutral: boolean): Stub => ({
  kind: 'stub',
  progress,
  startLine,
  neutral,
});
const box = (b: AwardBoxModel): BoxItem => ({ kind: 'box', box: b });

const part = (n: number) => (Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0);

/** The facts every piece below is judged by. */
function facts(vm: FocusPKStateViewModel) {
  const S = vm.selfInterval;
  const R = vm.rivalInterval;
  const sF = vm.selfFocusTime;
  const rF = vm.rivalFocusTime;
  return {
    S,
    R,
    sF,
    rF,
    sB: vm.selfBox.focusTime,
    rB: vm.rivalBox.focusTime,
    same: S.equals(R),
    ahead: sF >= rF,
  };
}

/** Where the rival stands on the stretch of the close-up bar that holds it, 0 to 1. */
export function rivalProgressInInterval(vm: FocusPKStateViewModel): number {
  const { S, sF, rF, sB, rB, same } = facts(vm);
  if (same) return part((rF % 300) / 300);
  if (sF >= rF) {
    // On the first stub, standing for the minutes from 0 to x.
    const x = rB === sB || rB === S.start ? S.start : rB;
    return part(rF / (x * 60));
  }
  if (rB === sB) return part((rF - S.end * 60) / ((sB - S.end) * 60));
  if (rB < sB) return 0;
  return part((rF - sB * 60) / ((rB - sB) * 60));
}

/** What lies before the user's interval. */
export function leading(vm: FocusPKStateViewModel): BarItem[] {
  const { S, sB, rB, same, ahead } = facts(vm);
  if (S.start === 0) return [];
  if (!ahead) return [stub(0, true, false)];
  const rpi = rivalProgressInInterval(vm);
  if (rB < sB) {
    const items: BarItem[] = [stub(rpi, true, false), box(vm.rivalBox)];
    if (S.start !== rB) items.push(stub(0, false, false));
    return items;
  }
  return [stub(same ? 0 : rpi, true, false)];
}

/** What lies after the user's interval. */
export function trailing(vm: FocusPKStateViewModel): BarItem[] {
  const { S, sB, rB, same, ahead } = facts(vm);
  if (same || ahead) return S.end === sB ? [box(vm.selfBox)] : [stub(0, false, true), box(vm.selfBox)];
  const between = stub(rivalProgressInInterval(vm), false, true);
  if (sB === rB) return [between, box(vm.selfBox)];
  if (S.end === sB) return [box(vm.selfBox), between, box(vm.rivalBox)];
  return [stub(1, false, true), box(vm.selfBox), between, box(vm.rivalBox)];
}

/** Every item, a stub or a box, is 16 wide. */
const widthOf = (items: readonly BarItem[]) => items.length * stubWidth;

/** The minute labels under the bar; `width` is the whole view's. */
export function indicators(vm: FocusPKStateViewModel, width: number): Label[] {
  const { S, rF, sB, rB } = facts(vm);
  const end = width - 16;
  const labels: Label[] = [{ text: '0', x: 8 }];
  const at = (minute: number, x: number) => labels.push({ text: String(minute), x });
  if (rF < S.start * 60) {
    if (rB < S.start) {
      at(rB, 24);
      at(S.start, 48);
    } else if (rB === S.start) at(S.start, 24);
    else at(S.start, 16);
  } else if (S.start !== 0) at(S.start, 16);
  if (rF < S.end * 60) {
    at(sB, end - 8);
    if (S.end < sB) at(S.end, end - 32);
  } else {
    at(rB, end - 8);
    if (sB >= rB) at(S.end, end - 32);
    else if (S.end === sB) at(S.end, end - 40);
    else {
      at(sB, end - 40);
      at(S.end, end - 64);
    }
  }
  return labels;
}

/** The close-up bar of a view `width` wide. */
export function focusStateLayout(vm: FocusPKStateViewModel, width: number): FocusStateLayout {
  const { S, R, sF, rF, same, ahead } = facts(vm);
  const lead = leading(vm);
  const trail = trailing(vm);
  const d = widthOf(lead);
  const g = widthOf(trail);
  const inner = width - 32;
  const barWidth = Math.max(0, inner - d - g);
  const rpi = rivalProgressInInterval(vm);
  const selfPart = (sF % 300) / 300;
  const selfX = d + barWidth * selfPart;
  let rivalX: number;
  if (same) rivalX = d + barWidth * rpi;
  else if (ahead && S.start >= R.end) rivalX = stubWidth * rpi;
  else rivalX = inner - stubWidth - (1 - rpi) * stubWidth;
  return {
    leading: lead,
    trailing: trail,
    leadingWidth: d,
    trailingWidth: g,
    barWidth,
    selfLine: selfPart,
    rivalLine: same ? rpi : sF < rF ? 1 : 0,
    rivalProgressInInterval: rpi,
    selfX,
    rivalX,
    together: sF === rF,
    labels: indicators(vm, width),
  };
}

/** The flags over a box: none, the winner's, or both for a box won by both. */
export function flagsOf(b: AwardBoxModel, userId: string): ('red' | 'blue')[] {
  if (b.winners.length === 0) return [];
  if (b.winners.length > 1) return ['red', 'blue'];
  return [b.winners.includes(userId) ? 'red' : 'blue'];
}
