import { createElement, useEffect, useState } from 'react';
import { useSelect } from '../../common/provider_scope';
import type { GiftVO } from '../../model/gift_vo';
import { asset } from '../../common/assets';
import { clearTimeout, setTimeout } from '../../common/clock';
import { GlobalProvider } from '../../provider/global_provider';
import { appScreens } from '../../service/app_screens';
import { ProviderService } from '../../service/provider_service';
import { DialogUtil, TransitionTypes } from '../../util/dialog_util';
import { afterPictures } from '../../util/picture_preload';
import { BubbleStyle } from '../../widgets/bubble_style';
import { BubbleWidget, bubblePictureFor } from '../../widgets/bubble_widget';
import { useCloseRoute } from '../../widgets/navigator_view';
import { DogView } from '../home_page/dog_view';
import { fallMs, firstShakeMs, GiftView } from './gift_view';
import box from './gift_view.module.css';
import styles from './gift_drop_down_page.module.css';

export const dropWord = '你的努力终会有回报～恭喜你获得【专注】随机掉落礼物！快来打开它吧～';

// The dog joins while the box rests between its landing and its first shake (it fades in once
// loaded anyway): drawing its many parts is a long frame, which would drop frames of a motion.
const dogJoinsMs = (fallMs + firstShakeMs) / 2;

/** The partner's own bubble and the dog, for the screens a gift box drops onto. */
export function DogWithBubble({ word }: { word: string }) {
  const bubbleId = useSelect(GlobalProvider, (g) => g.settingModel.bubbleStyle);
  const [dog, setDog] = useState(false);
  useEffect(() => {
    const landed = setTimeout(() => setDog(true), dogJoinsMs);
    return () => clearTimeout(landed);
  }, []);
  return (
    <>
      <BubbleWidget text={word} bubbleStyle={BubbleStyle.getById(bubbleId)} />
      <div className={styles.dog}>{dog && <DogView reading={false} />}</div>
    </>
  );
}

/** The picture of the partner's bubble saying `word`, in the user's bubble style. */
export function bubblePictureOf(word: string): string {
  const id = ProviderService.instance.get(GlobalProvider).settingModel.bubbleStyle;
  return asset(bubblePictureFor(word, BubbleStyle.getById(id)));
}

/** A session's drops: the box falls beside the dog, and opened, the reward dialog lists them. */
export function GiftDropDownPage({ gifts }: { gifts: readonly GiftVO[] }) {
  const close = useCloseRoute();
  const onOpen = async () => {
    await appScreens.showGiftPage(gifts);
    close();
  };
  return (
    <div className={styles.page} data-testid="gift-drop-down">
      <div className={styles.column}>
        <div className={styles.space} />
        <DogWithBubble word={dropWord} />
        <div className={styles.space} />
        <p className={styles.hint}>点击屏幕继续</p>
        <div className={styles.space} />
      </div>
      <GiftView className={box.belowDog} onOpen={() => void onOpen()} />
    </div>
  );
}

/** Shows the drops' box and resolves once it and the reward dialog after it have closed. */
export async function showGiftDropDown(gifts: readonly GiftVO[]): Promise<void> {
  appScreens.preloadGiftPage();
  // The box draws no picture; the bubble does, on the screen's first frame.
  await afterPictures([bubblePictureOf(dropWord)], 300, () =>
    DialogUtil.showAnimateDialog(createElement(GiftDropDownPage, { gifts }), {
      type: TransitionTypes.fade,
      color: 'rgba(0,0,0,0.8)',
      label: '随机掉落礼物',
    }),
  );
}
