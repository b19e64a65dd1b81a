// The two players face to face, as the match-success view and the rival-joined prompts show them:
// the user in orange on the left, the rival in blue on the right, sliding in from the sides.
import { useEffect, useState } from 'react';
import { asset } from '../../../common/assets';
import { setTimeout, clearTimeout } from '../../../common/clock';
import { useSelect } from '../../../common/provider_scope';
import { PKProvider } from '../../../provider/pk_provider';
import styles from './face_to_face.module.css';

/** The look of the notices' outlined second button. */
export const outlinedButton = styles.outlined;

/** The notices' banner row, banner and column of controls (each notice adds the column's gap). */
export const noticeUpper = styles.upper;
export const noticeBanner = styles.banner;
export const noticeLower = styles.lower;

/** The halves start sliding this long after the view is built, and slide for `slideMs`. */
export const slideDelayMs = 100;
export const slideMs = 200;

/** True once the halves have slid in (the VS picture then fades in). */
export function useEntered(onEntered?: () => void): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      setShown(true);
      onEntered?.();
    }, slideDelayMs + slideMs);
    return () => clearTimeout(timer);
    // The entry plays once, whatever the callback becomes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return shown;
}

interface Card {
  avatar: string;
  nickname: string;
}

/** One player's card as text, so that a selector compares it by value; null while not loaded. */
function useCard(self: boolean): Card | null {
  const avatar = useSelect(PKProvider, (p) => (self ? p.selfPKModel : p.rivalPKModel)?.avatar ?? null);
  const nickname = useSelect(PKProvider, (p) => (self ? p.selfPKModel : p.rivalPKModel)?.nickname ?? '');
  return avatar === null ? null : { avatar, nickname };
}

function Half({ self, avatarSize, dog }: { self: boolean; avatarSize: number; dog: boolean }) {
  const card = useCard(self);
  return (
    <div className={`${styles.half} ${self ? styles.own : styles.rival}`}>
      <div className={styles.pill} aria-label={self ? '我' : '对手'} role="group">
        {card && (
          <>
            <img
              className={styles.avatar}
              style={{ width: avatarSize, height: avatarSize }}
              src={card.avatar}
              alt=""
            />
            <span className={styles.name}>{card.nickname}</span>
          </>
        )}
      </div>
      {dog && <img className={styles.dog} src={asset('assets/images/icons/dog.png')} alt="" />}
    </div>
  );
}

/** Both halves and the VS between them; a player's card not loaded yet leaves that pill empty. */
export function DuelPlayers({
  avatarSize,
  dogs,
  shown,
}: {
  avatarSize: number;
  dogs: boolean;
  shown: boolean;
}) {
  return (
    <div className={styles.players}>
      <Half self avatarSize={avatarSize} dog={dogs} />
      <img
        className={`${styles.vs} ${shown ? styles.vsShown : ''}`}
        src={asset('assets/images/icons/vs.png')}
        alt="VS"
      />
      <Half self={false} avatarSize={avatarSize} dog={dogs} />
    </div>
  );
}
