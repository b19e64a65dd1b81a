/*
 * Shows the partner's detail sheet, the sheet with its full story, and the dialog that renames it.
 * The table follows the provider, so a new name or level appears while the sheet is open, whereas
 * the dog's size and outfit are settled on the first render. The story and the skill panel replace
 * the detail sheet, which closes before they open; the rename dialog opens over it, and the new
 * name comes back through the provider.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { asset } from '../../common/assets';
import { clearTimeout, setTimeout, type TimerHandle } from '../../common/clock';
import '../../common/guide_assets';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { partnerMaxLevel } from '../../model/partner_model';
import { PartnerSkin } from '../../model/partner_skin';
import '../../provider/partner_operations';
import { PartnerProvider } from '../../provider/partner_provider';
import { BottomSheetUtil } from '../../util/bottom_sheet_util';
import { DialogUtil } from '../../util/dialog_util';
import { ToastUtil } from '../../util/toast';
import { CommonButton } from '../../widgets/common_button';
import { DialogWrapper } from '../../widgets/dialog_wrapper';
import { useCloseRoute } from '../../widgets/navigator_view';
import {
  SkeletonView,
  SkeletonViewController,
  type PaintTransform,
} from '../../widgets/skeleton/skeleton_view';
import { Star } from '../../widgets/star';
import { nameWeight } from '../login_page/update_user_name';
import { showGradeIntroduce } from './partner_screens';
import styles from './partner_page.module.css';

/** A partner's name weighs at most this (five Chinese characters or ten others). */
export const maxPartnerNameWeight = 10;
/** The experience track's width in design pixels. */
export const experienceTrack = 150;

/** The experience fill's width: full at the top level or when the level has no maximum. */
export function experienceWidth(
  partner: { level: number; experience: number; maxExperience: number },
  track = experienceTrack,
): number {
  const { level, experience, maxExperience } = partner;
  // Written as a negated comparison so that a maximum that is not a number is caught together with
  // 0 and negative ones, before the division.
  if (level >= partnerMaxLevel || !(maxExperience > 0)) return track;
  // With 30 of 120 experience on a track of 150 the fill is 37.5.
  const w = (track * experience) / maxExperience;
  // Experience beyond the maximum stops at the full track and negative experience at 0. A result
  // that is not finite, as from experience that is not a number, draws an empty track and does not
  // pass a broken width to the styles.
  return Number.isFinite(w) ? Math.min(track, Math.max(0, w)) : 0;
}

/** Links to screens of the partner's levels; tests replace them to watch the calls. */
export const partnerDetailSeams = {
  /** The skill table by star. */
  showGradeIntroduce(): void {
    // The page calls this through the object and not the imported function directly, which is what
    // lets a replacement take effect. The promise is dropped on purpose, as no caller waits for
    // the panel to close.
    void showGradeIntroduce();
  },
};

// Fitted to our rig: the grown dog fills the box, the puppy a little smaller.
const paintBig: PaintTransform = { scale: 1, dx: 0, dy: 0 };
const paintSmall: PaintTransform = { scale: 0.9, dx: 0, dy: 6 };

function Heading({ children }: { children: ReactNode }) {
  return (
    <div className={styles.heading}>
      <img src={asset('assets/images/icons/line_left.png')} alt="" />
      <h2>{children}</h2>
      <img src={asset('assets/images/icons/line_right.png')} alt="" />
    </div>
  );
}

/** The partner's dog in its outfit, its level, experience, story and skill; the rename. */
export function PartnerDetailPage() {
  const close = useCloseRoute();
  const provider = useRegistry().get(PartnerProvider);
  // Subscribed, unlike the direct read below that settles the dog, so changes to the partner
  // redraw the table.
  const partner = useSelect(PartnerProvider, (p) => p.partner);
  const [ready, setReady] = useState(false);
  // Chosen once, when the sheet opens: a feeding meanwhile changes the table, not the dog.
  const dog = useRef<{ big: boolean; controller: SkeletonViewController; timer: TimerHandle | null } | null>(
    null,
  );
  if (dog.current === null) {
    // Read directly from the provider because this happens once. Without a partner the level
    // counts as 0 and the puppy is shown.
    const held = provider.partner;
    const big = (held?.level ?? 0) >= partnerMaxLevel;
    const worn = PartnerSkin.getById(held?.partnerEquip?.suitId) ?? PartnerSkin.none;
    const d: { big: boolean; controller: SkeletonViewController; timer: TimerHandle | null } = {
      big,
      timer: null,
      controller: new SkeletonViewController(() => {
        // Outfits are put on the grown dog alone; the puppy is a different skeleton and keeps the
        // look it loads with.
        if (big) d.controller.setSkin(worn.skinName);
        // A repeated load drops the earlier delay, so the reveal below is not run twice.
        clearTimeout(d.timer);
        // The dog becomes visible and starts this animation in the same step, after the skeleton
        // has had a moment to draw out of sight.
        d.timer = setTimeout(() => {
          setReady(true);
          d.controller.setAnimation('changtai-dongerduo', true);
        }, 200);
      }),
    };
    dog.current = d;
  }
  const d = dog.current;
  // Without this, closing the sheet within the delay would let the timer set state and drive the
  // controller after the page is gone. The timer is looked up at cleanup, since it is still null
  // when the effect is set up.
  useEffect(() => () => clearTimeout(d.timer), [d]);

  // The detail sheet is closed first, so that close applies to it and the story does not stack on
  // top. The text is passed in, because the page it came from is then on its way out.
  const openStory = (story: string) => {
    close();
    void BottomSheetUtil.showBottomSheet(<StoryBottomSheet story={story} />);
  };
  // The same order as for the story: leave this sheet, then open the skill panel.
  const openSkills = () => {
    close();
    partnerDetailSeams.showGradeIntroduce();
  };
  // A partner without a template gives an empty story; the row and its button are still drawn.
  const story = partner?.partnerTemplate?.story ?? '';
  const level = partner?.level ?? 0;
  // The labels stay in place without a partner, and the value cells are left empty until there is
  // one. The experience bar reports its fill width out of 150 and not the points themselves: 30 of
  // 120 experience is announced as 37.5 of 150 and drawn at a scale of 0.25. The points are given
  // by the text beside it.
  return (
    <div className={styles.detail}>
      <div className={styles.dogArea} onClick={() => close()} data-testid="partner-detail-dog">
        <div className={styles.dogFade} style={{ opacity: ready ? 1 : 0 }}>
          <SkeletonView
            skeleton={d.big ? 'assets/spine/dagou.json' : 'assets/spine/xiaoxiaogou.json'}
            controller={d.controller}
            paint={d.big ? paintBig : paintSmall}
          />
        </div>
      </div>
      <div className={styles.panel}>
        <Heading>伙伴详情</Heading>
        <dl className={styles.table}>
          <dt>伙伴名称:</dt>
          <dd>
            {partner && (
              <>
                <span className={styles.name}>{partner.name}</span>
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label="修改伙伴名称"
                  onClick={() => void DialogUtil.showAnimateDialog(<EditPartnerName />)}
                >
                  <img src={asset('assets/images/icons/edit_white.png')} alt="" />
                </button>
              </>
            )}
          </dd>
          <dt>品质:</dt>
          <dd>{partner && <span className={styles.quality}>普通</span>}</dd>
          <dt>星级/经验:</dt>
          <dd>
            {partner && (
              <span className={styles.levelCell}>
                <span className={styles.stars} role="img" aria-label={`${level}星`}>
                  {Array.from({ length: 5 }, (_, i) => (
                    <Star key={i} lit={i < level} size={16} />
                  ))}
                </span>
                <span className={styles.expLine}>
                  <span
                    className={styles.expTrack}
                    role="progressbar"
                    aria-label="经验"
                    aria-valuemin={0}
                    aria-valuemax={experienceTrack}
                    aria-valuenow={experienceWidth(partner)}
                  >
                    <span
                      className={styles.expFill}
                      style={{ transform: `scaleX(${experienceWidth(partner) / experienceTrack})` }}
                    />
                  </span>
                  <span className={styles.expText}>{partner.experienceStr}</span>
                </span>
              </span>
            )}
          </dd>
          <dt>TA的故事:</dt>
          <dd>
            {partner && (
              <button type="button" className={styles.rowButton} onClick={() => openStory(story)}>
                <span className={styles.story}>{story}</span>
                <img src={asset('assets/images/icons/arrow_right.png')} alt="查看故事" />
              </button>
            )}
          </dd>
          <dt>能力:</dt>
          <dd>
            {partner && (
              <button type="button" className={styles.rowButton} onClick={openSkills}>
                <img src={asset('assets/images/icons/gold_fall.png')} alt="" />
                <span>金币掉落({partner.skillDesc})</span>
                <img src={asset('assets/images/icons/question_white.png')} alt="能力介绍" />
              </button>
            )}
          </dd>
        </dl>
      </div>
    </div>
  );
}

/** The whole story. */
export function StoryBottomSheet({ story }: { story: string }) {
  // Draws just the text it was given and reads no provider, so it does not depend on the detail
  // page that opened it.
  return (
    <div className={`${styles.panel} ${styles.storyPanel}`}>
      <Heading>TA的故事</Heading>
      <p className={styles.storyText}>{story}</p>
    </div>
  );
}

/** Renames the partner for 10 diamonds; the server charges them and says when there are too few. */
export function EditPartnerName() {
  const close = useCloseRoute();
  const provider = useRegistry().get(PartnerProvider);
  // Starts empty and not with the present name, so the user types the new name in full.
  const [text, setText] = useState('');
  const busy = useRef(false);
  const submit = async () => {
    // A second tap during a running request is ignored, which matters here because each accepted
    // rename costs diamonds.
    if (busy.current) return;
    // A Chinese character weighs 2 and others 1: five Chinese characters weigh 10 and pass, and
    // one more letter makes 11 and is refused. The refusal happens before the lock is taken and
    // before any request, so the user can shorten the name and try again.
    if (nameWeight(text) > maxPartnerNameWeight) {
      ToastUtil.showToast('名称长度超出限制');
      return;
    }
    busy.current = true;
    try {
      // The dialog closes only when the provider reports success; otherwise it stays open with the
      // typed text.
      if (await provider.updatePartnerName(text)) close();
    } finally {
      // Runs after success, refusal and a thrown error alike, so the button works again in each
      // case.
      busy.current = false;
    }
  };
  return (
    <DialogWrapper showClose>
      <div className={styles.rename}>
        <h2 className={styles.renameTitle}>修改伙伴名称</h2>
        <input
          className={styles.renameInput}
          aria-label="伙伴名称"
          autoFocus
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <p className={styles.renameHint}>最多支持10个字</p>
        <CommonButton width={226} height={54} radius={20} edgeHeight={6} onTap={() => void submit()}>
          <span className={styles.renameButton}>
            <img src={asset('assets/images/icons/diamond.png')} alt="钻石" />
            x10 确认修改
          </span>
        </CommonButton>
      </div>
    </DialogWrapper>
  );
}
