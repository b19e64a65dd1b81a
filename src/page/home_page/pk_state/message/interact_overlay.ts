// The rival's interactions (and the user's own thrown items, once the server took them) over the
// duel: a bubble under the sender's avatar, or an item flying across the players bar. Plain
// elements in one layer above the app that takes no touches; each ends on its own timer.
import { asset } from '../../../../common/assets';
import { clearTimeout, setTimeout, type TimerHandle } from '../../../../common/clock';
import { getEmojiById } from '../../../../common/emojis';
import { Global } from '../../../../common/global';
import { InteractActions } from '../../../../common/interact_actions';
import '../../../../common/goods_assets';
import { commentText } from '../../../../model/comment_text';
import type { InteractMessageData } from '../../../../model/interact_message_data';
import { MessageUtil } from '../../../../util/message_util';
import {
  animationLengthMs,
  burstMs,
  flightMs,
  flightOffset,
  flightSpecs,
  zanMs,
  type FlightSpec,
} from './actions/flights';
import styles from './interact_overlay.module.css';

/**
 * Life of a bubble in milliseconds, counted from when it is shown. A newer bubble starts its own
 * full period, because showBubble closes the old one and its timer first.
 */
export const bubbleMs = 3000;

const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';
/**
 * The second control value is above 1, so the motion passes its target and settles back. playZan
 * uses this to swing the thumb a little past upright.
 */
const easeOutBack = 'cubic-bezier(0.34, 1.56, 0.64, 1)';

/**
 * These two values must match the data-duel-avatar attribute that the players bar puts on its
 * avatar images, since avatarPoint searches by it.
 */
type Side = 'self' | 'rival';

/** A point in the app's frame, from its top left. */
interface FramePoint {
  x: number;
  y: number;
}

/** Where a bubble goes for an avatar at `avatar`: under it, pointing up at it. */
export function bubblePlacement(
  avatar: FramePoint,
  fromRival: boolean,
  width: number,
): { top: number; left?: number; right?: number } {
  // Exactly one of left and right is set, so a rival's bubble is held by its right edge and grows
  // leftwards. In a frame 375 wide, an own avatar at x 20, y 100 gives top 172, left 36; a rival
  // avatar at x 299 gives right 375 - 299 - 48 = 28.
  const top = avatar.y + 72;
  return fromRival ? { top, right: width - avatar.x - 48 } : { top, left: avatar.x + 16 };
}

function frameElement(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-app-frame]') ?? document.body;
}

/**
 * A width of 0, as for an element without layout, must also fall through to the screen sizes,
 * hence || and not ??.
 */
function frameWidth(frame: HTMLElement): number {
  return (
    frame.clientWidth || (Global.instance.hasScreenInfo ? Global.instance.screenWidth : window.innerWidth)
  );
}

/** The avatar's top left in the frame, looked up now; null when no players bar shows it. */
function avatarPoint(side: Side, frame: HTMLElement): FramePoint | null {
  const el = document.querySelector<HTMLElement>(`[data-duel-avatar="${side}"]`);
  // An avatar inside an inert or aria-hidden part of the page counts as not shown, so nothing is
  // drawn over a page the user cannot use at the moment.
  if (!el || !el.isConnected || el.closest('[inert], [aria-hidden="true"]')) return null;
  const rect = el.getBoundingClientRect();
  // An element that is not rendered, for example under display: none, still returns a rectangle,
  // but one of zero size.
  if (rect.width === 0 && rect.height === 0) return null;
  // Client rectangles are measured from the viewport while the layer sits in the frame, so the
  // frame's own origin is taken off. A frame starting at 200 with an avatar at 220 gives x 20.
  const origin = frame.getBoundingClientRect();
  return { x: rect.left - origin.left, y: rect.top - origin.top };
}

let layer: HTMLElement | null = null;

/** The one layer all bubbles and flights sit in, made on first use and kept in the frame. */
function overlayLayer(frame: HTMLElement): HTMLElement {
  // The layer is reused only while it is still a child of the current frame. If the frame was
  // replaced, the old layer goes, with whatever it still held, and a new one is made.
  if (layer && layer.parentElement === frame) return layer;
  layer?.remove();
  layer = document.createElement('div');
  layer.className = styles.layer;
  layer.setAttribute('aria-hidden', 'true');
  frame.appendChild(layer);
  return layer;
}

/**
 * Without a parent the element stays detached, which lets showBubble and playAction set position
 * and size before the layer receives it.
 */
function element(tag: string, className: string, parent?: HTMLElement): HTMLElement {
  const el = document.createElement(tag);
  el.className = className;
  parent?.appendChild(el);
  return el;
}

/**
 * The empty alt marks the picture as decoration; bubbleContent replaces it with the emoji's name.
 */
function picture(path: string, width: number, className: string, parent: HTMLElement): HTMLImageElement {
  const img = document.createElement('img');
  img.src = asset(path);
  img.alt = '';
  img.className = className;
  img.style.width = `${width}px`;
  parent.appendChild(img);
  return img;
}

/**
 * The options are spread last, so a caller can override the forwards fill. With that fill the last
 * keyframe holds after the animation ends, so faded parts stay unseen until their strip is
 * removed.
 */
function animate(el: HTMLElement, frames: Keyframe[], options: KeyframeAnimationOptions): void {
  // Only transforms and opacity move; a browser without the animation API shows the end state.
  el.animate?.(frames, { fill: 'forwards', ...options });
}

// ---- the bubble ----

let bubble: HTMLElement | null = null;
/**
 * Belongs to the current bubble: both are set together at the end of showBubble and cleared
 * together in closeBubble.
 */
let bubbleTimer: TimerHandle | null = null;

/** Takes the bubble shown down, if any; its pending timer then finds nothing. */
export function closeBubble(): void {
  clearTimeout(bubbleTimer);
  bubbleTimer = null;
  bubble?.remove();
  bubble = null;
}

/**
 * Type 2 is a text and type 1 an emoji. Another type, or an emoji id that is not found, leaves the
 * box empty, but the bubble is still shown.
 */
function bubbleContent(data: InteractMessageData, box: HTMLElement): void {
  if (data.type === 2) {
    const text = element('div', styles.comment, box);
    // Set as textContent, so markup typed by the other player appears as plain characters and is
    // not parsed.
    text.textContent = commentText(data.text);
    // The direction follows the text's own first strongly directional character, so right-to-left
    // messages read correctly.
    text.dir = 'auto';
  } else if (data.type === 1) {
    const emoji = getEmojiById(data.action);
    if (emoji) picture(emoji.image, 24, styles.emoji, box).alt = emoji.name;
  }
}

function showBubble(data: InteractMessageData): void {
  // The old bubble goes before the checks below, so it disappears even when the new one finds no
  // avatar to sit under.
  closeBubble();
  const frame = frameElement();
  // The user's own avatar must be on screen for a rival's bubble too; it stands for the players
  // bar as a whole.
  if (!avatarPoint('self', frame)) return;
  // The message names its receiver, so one addressed to this user came from the rival.
  const fromRival = data.toUserId === Global.instance.userId;
  const at = avatarPoint(fromRival ? 'rival' : 'self', frame);
  if (!at) return;
  const place = bubblePlacement(at, fromRival, frameWidth(frame));
  const wrapper = element('div', `${styles.bubble} ${fromRival ? styles.rivalBubble : styles.ownBubble}`);
  wrapper.dataset.testid = 'interact-bubble';
  wrapper.style.top = `${place.top}px`;
  if (place.left !== undefined) wrapper.style.left = `${place.left}px`;
  if (place.right !== undefined) wrapper.style.right = `${place.right}px`;
  // Keeps a bubble within its half of the frame: at a width of 375 it may take (375 - 64) / 2 =
  // 155.5 px.
  wrapper.style.maxWidth = `${(frameWidth(frame) - 64) / 2}px`;
  element('span', styles.pointer, wrapper);
  bubbleContent(data, element('div', styles.box, wrapper));
  overlayLayer(frame).appendChild(wrapper);
  bubble = wrapper;
  bubbleTimer = setTimeout(closeBubble, bubbleMs);
}

// ---- the thrown items ----

const burstColors: Record<string, string> = {
  '320001': '#ff713b',
  '320002': '#ff4b3a',
  '320004': '#cfe9ff',
  '320005': '#2d3a8c',
  '320006': '#8a5a36',
};

/**
 * Moves only the square. The picture inside has its own scale animations, and keeping the two
 * transforms on separate elements stops one from replacing the other.
 */
function fly(square: HTMLElement, spec: FlightSpec, width: number, atSelf: boolean, easing: string): void {
  const from = flightOffset(spec, width, 0, atSelf);
  const to = flightOffset(spec, width, 1, atSelf);
  square.style.transform = `translateX(${from}px)`;
  animate(square, [{ transform: `translateX(${from}px)` }, { transform: `translateX(${to}px)` }], {
    duration: flightMs,
    easing,
  });
}

/** The splash at the end of a throw: the picture swells and fades while drops fly apart. */
function burstAt(square: HTMLElement, flying: HTMLElement, id: string, spec: FlightSpec): void {
  animate(
    flying,
    [
      { transform: 'scale(1)', opacity: 1 },
      { transform: 'scale(1.5)', opacity: 0 },
    ],
    {
      duration: burstMs * 0.6,
      easing: 'ease-out',
    },
  );
  // An item without an entry gets the same colour as '320001'.
  const color = burstColors[id] ?? '#ff713b';
  const ring = element('span', styles.ring, square);
  ring.style.borderColor = color;
  ring.style.width = ring.style.height = `${spec.burst * 0.6}px`;
  animate(
    ring,
    [
      { transform: 'scale(0.3)', opacity: 0.9 },
      { transform: 'scale(1)', opacity: 0 },
    ],
    {
      duration: burstMs,
      easing: 'ease-out',
    },
  );
  // Eight drops leave the centre 45 degrees apart. With a burst of 100 the reach is 40, so drop 2,
  // at a quarter turn, ends 40 px straight down, as y grows downwards.
  for (let i = 0; i < 8; i++) {
    const drop = element('span', styles.drop, square);
    drop.style.background = color;
    const turn = (i / 8) * Math.PI * 2;
    const reach = spec.burst * 0.4;
    animate(
      drop,
      [
        { transform: 'translate(0, 0) scale(1)', opacity: 1 },
        {
          transform: `translate(${Math.cos(turn) * reach}px, ${Math.sin(turn) * reach}px) scale(0.4)`,
          opacity: 0,
        },
      ],
      { duration: burstMs, easing: easeOutCubic },
    );
  }
}

function playBurst(
  strip: HTMLElement,
  id: string,
  image: string,
  spec: FlightSpec,
  width: number,
  atSelf: boolean,
) {
  const square = element('div', styles.square, strip);
  square.style.width = square.style.height = `${spec.size}px`;
  const flying = picture(image, spec.picture, styles.flying, square);
  fly(square, spec, width, atSelf, easeOutCubic);
  // The splash waits 50 ms after the flight's end. The handle is returned so that playAction can
  // cancel it if the strip is removed earlier.
  return setTimeout(() => burstAt(square, flying, id, spec), flightMs + 50);
}

function playFlower(strip: HTMLElement, image: string, spec: FlightSpec, width: number, atSelf: boolean) {
  const square = element('div', styles.square, strip);
  square.style.width = square.style.height = `${spec.size}px`;
  const flower = picture(image, spec.picture, styles.flying, square);
  const circle = picture('assets/images/actions/flower_circle.png', spec.burst, styles.flying, square);
  // The circle is there from the start but scaled to nothing; on landing it grows while the flower
  // shrinks, each in 250 ms.
  circle.style.transform = 'scale(0)';
  fly(square, spec, width, atSelf, easeOutCubic);
  return setTimeout(() => {
    animate(flower, [{ transform: 'scale(1)' }, { transform: 'scale(0)' }], { duration: 250 });
    animate(circle, [{ transform: 'scale(0)' }, { transform: 'scale(1)' }], { duration: 250 });
  }, flightMs);
}

function playLike(strip: HTMLElement, image: string, spec: FlightSpec, width: number, atSelf: boolean) {
  const square = element('div', styles.square, strip);
  square.style.width = square.style.height = `${spec.size}px`;
  const heart = picture(image, spec.picture, styles.flying, square);
  fly(square, spec, width, atSelf, 'linear');
  animate(
    heart,
    [
      { transform: 'scale(0.4)', opacity: 0 },
      { transform: 'scale(1.1)', opacity: 1, offset: 0.2 },
      { transform: 'scale(0.9)', opacity: 1, offset: 0.4 },
      { transform: 'scale(1.1)', opacity: 1, offset: 0.6 },
      { transform: 'scale(1)', opacity: 1, offset: 0.8 },
      { transform: 'scale(1.3)', opacity: 0 },
    ],
    { duration: animationLengthMs('like') },
  );
  // No later step to cancel: the whole pulse is one animation started along with the flight.
  return null;
}

function playWaterGun(strip: HTMLElement, image: string, width: number, atSelf: boolean) {
  // Replaces the height playAction set from the spec, since the gun's size depends on the frame's
  // width.
  strip.style.height = `${width}px`;
  const gun = element('div', `${styles.gun} ${atSelf ? styles.gunLeft : styles.gunRight}`, strip);
  gun.style.width = `${width}px`;
  gun.style.height = `${width / 2}px`;
  const pic = picture(image, width / 4, styles.gunPicture, gun);
  // The gun points at the other side.
  if (atSelf) pic.style.transform = 'scaleX(-1)';
  for (let i = 0; i < 10; i++) {
    const drop = element('span', styles.water, gun);
    // Each drop goes 4% of the width further than the one before, leftwards when the user is the
    // target. At a width of 400 the first travels 220 px and the tenth 364 px, while dy cycles
    // through -10, 0 and 10.
    const dx = (atSelf ? -1 : 1) * width * (0.55 + 0.04 * i);
    const dy = (i % 3) * 10 - 10;
    animate(
      drop,
      [
        { transform: 'translate(0, 0) scale(0.6)', opacity: 0 },
        { transform: 'translate(0, 0) scale(0.6)', opacity: 1, offset: 0.05 },
        { transform: `translate(${dx}px, ${dy}px) scale(1.2)`, opacity: 0 },
      ],
      { duration: 700, delay: i * 80, easing: 'ease-out' },
    );
  }
  animate(gun, [{ opacity: 0 }, { opacity: 1, offset: 0.1 }, { opacity: 1, offset: 0.85 }, { opacity: 0 }], {
    duration: animationLengthMs('waterGun'),
  });
  return null;
}

function playZan(strip: HTMLElement, image: string, spec: FlightSpec, atSelf: boolean) {
  strip.style.height = `${spec.picture}px`;
  const thumb = picture(
    image,
    spec.picture,
    `${styles.zan} ${atSelf ? styles.zanLeft : styles.zanRight}`,
    strip,
  );
  // The thumb grows while tilted until 15% of the time, swings upright by 50%, then holds. An
  // easing on a keyframe governs the stretch from it to the next one.
  animate(
    thumb,
    [
      { transform: 'scale(0) rotate(-28.8deg)', easing: 'ease-out' },
      { transform: 'scale(1) rotate(-28.8deg)', offset: 0.15, easing: easeOutBack },
      { transform: 'scale(1) rotate(0deg)', offset: 0.5 },
      { transform: 'scale(1) rotate(0deg)' },
    ],
    { duration: zanMs },
  );
  return null;
}

/** The flights on screen now, each with the removal its timer will run. */
const flights = new Set<() => void>();

/**
 * Flights may overlap, unlike bubbles: each call builds its own strip and timers. Nothing is drawn
 * without the own avatar on screen, a known item and a flight spec for it.
 */
function playAction(data: InteractMessageData): void {
  const frame = frameElement();
  const own = avatarPoint('self', frame);
  if (!own) return;
  const item = InteractActions.getById(data.action);
  const spec = item ? flightSpecs[item.id] : undefined;
  if (!item || !spec) return;
  const width = frameWidth(frame);
  const atSelf = data.toUserId === Global.instance.userId;
  const strip = element('div', styles.strip);
  strip.dataset.testid = 'interact-flight';
  strip.dataset.item = item.id;
  strip.style.top = `${own.y}px`;
  strip.style.width = `${width}px`;
  strip.style.height = `${spec.size}px`;
  overlayLayer(frame).appendChild(strip);
  let step: TimerHandle | null = null;
  if (spec.kind === 'burst') step = playBurst(strip, item.id, item.image, spec, width, atSelf);
  else if (spec.kind === 'flower') step = playFlower(strip, item.image, spec, width, atSelf);
  else if (spec.kind === 'like') step = playLike(strip, item.image, spec, width, atSelf);
  else if (spec.kind === 'waterGun') step = playWaterGun(strip, item.image, width, atSelf);
  else step = playZan(strip, item.image, spec, atSelf);
  // Also cancels a pending splash or flower step, so it cannot run on a detached strip. It may
  // name end before its declaration because it is first called after that line has run.
  const remove = () => {
    clearTimeout(step);
    clearTimeout(end);
    strip.remove();
    flights.delete(remove);
  };
  const end = setTimeout(remove, animationLengthMs(spec.kind));
  flights.add(remove);
}

/** Presents one interaction: an item flies, anything else is a bubble. */
export function showMessage(data: InteractMessageData): void {
  if (data.type === 0) playAction(data);
  else showBubble(data);
}

/** For tests: takes everything down at once. */
export function clearInteractOverlay(): void {
  closeBubble();
  // Iterates over a copy, because each removal deletes itself from the set.
  for (const remove of [...flights]) remove();
  layer?.remove();
  layer = null;
}

// Runs when this module is first imported, so the import alone is enough to register the function.
MessageUtil.register(closeBubble);
