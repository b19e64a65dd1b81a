/*
 * Runs the first-login guide as a chain of timed steps that write word, button state and partner
 * size into `GuideProvider`, from which the stage is drawn. A user with a name goes straight to
 * the greeting; one without gets a button to the name dialog first, and both paths meet in
 * `onEditNameDone`. The last button records the guide as done and goes home.
 */
import { useEffect, useRef } from 'react';
import { delay } from '../../common/clock';
import { appNavigator } from '../../common/navigator';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { GlobalProvider } from '../../provider/global_provider';
import '../../provider/guide_operations';
import { GuideProvider } from '../../provider/guide_provider';
import { AnalyticsService } from '../../service/analytics_service';
import { AppNotificationUtil } from '../../util/local_notification';
import { showEditUserName } from '../login_page/update_user_name';
import { GuideStage } from './guide_stage';

function nicknameOf(global: GlobalProvider): string {
  // A missing user and a missing nickname both become an empty string, so one comparison covers
  // both.
  return global.user?.nickname ?? '';
}

/** The first-login guide: the dog asks the new user's name, greets, becomes the puppy, then home. */
export function FirstLoginGuide() {
  const registry = useRegistry();
  const guide = registry.get(GuideProvider);
  const global = registry.get(GlobalProvider);
  const word = useSelect(GuideProvider, (g) => g.partnerWord);
  const buttonState = useSelect(GuideProvider, (g) => g.buttonState);
  const big = useSelect(GuideProvider, (g) => g.partnerState);
  const hasName = useSelect(GlobalProvider, (g) => nicknameOf(g) !== '');
  // Bumped on unmount: a sequence of a guide that is gone stops at its next step.
  const run = useRef(0);
  const busy = useRef(false);

  // Before the first build, quietly: no bubble and no button yet.
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    guide.partnerWord = '';
    guide.buttonState = false;
  }

  // Remembers the run it began in and compares after each wait, so an unmounted guide stops
  // speaking.
  const onEditNameDone = async () => {
    const id = run.current;
    const live = () => id === run.current;
    guide.updateButtonState(false);
    // Read when the sequence starts, so a name just entered in the dialog is the one greeted.
    const name = nicknameOf(global);
    await delay(500);
    if (!live()) return;
    guide.setPartnerWord(`${name}，很荣幸遇见你`);
    await delay(2600);
    if (!live()) return;
    guide.setPartnerWord('对了我要变回小狗状态了，只要经常投喂我提升等级就能长大啦');
    await delay(600);
    if (!live()) return;
    // The stage keys the dog by its size, so this mounts a new, small dog.
    guide.updatePartnerState(false);
    await delay(3000);
    if (!live()) return;
    guide.setPartnerWord('那我们现在就开始使用吧，别忘了打开通知哦，我会时不时的通知你重要的事！');
    await delay(2200);
    if (!live()) return;
    // The sequence waits for the reply but doesn't use it; the button follows 800 ms later.
    await AppNotificationUtil.instance.requestPermissions();
    await delay(800);
    if (!live()) return;
    guide.updateButtonState(true);
  };

  useEffect(() => {
    const runs = run;
    // With id 0, unmounting raises the counter to 1, and the next comparison ends the sequence.
    const id = runs.current;
    void (async () => {
      await delay(1200);
      if (id !== runs.current) return;
      if (nicknameOf(global) !== '') {
        void onEditNameDone();
        return;
      }
      guide.setPartnerWord('对了你叫什么名字呢?');
      await delay(800);
      if (id === runs.current) guide.updateButtonState(true);
    })();
    return () => {
      runs.current++;
    };
    // Once per guide shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fillName = async () => {
    // Keeps a second tap from opening another name dialog; the `finally` below releases it even if
    // the dialog fails.
    if (busy.current) return;
    busy.current = true;
    guide.setPartnerWord('');
    guide.updateButtonState(false);
    try {
      await showEditUserName();
    } finally {
      busy.current = false;
    }
    void onEditNameDone();
  };

  const begin = () => {
    AnalyticsService.instance.setNickName();
    global.updateFirstLoginGuide();
    appNavigator.go('/home');
  };

  return (
    <GuideStage
      big={big}
      word={word}
      halfGrow
      button={buttonState ? (hasName ? '马上开始' : '填写名字') : null}
      onButton={() => (hasName ? begin() : void fillName())}
    />
  );
}
