import { createElement, useEffect, useRef } from 'react';
import { setTimeout } from '../../common/clock';
import { afterNextFrame } from '../../common/next_task';
import { useRegistry } from '../../common/provider_scope';
import { PKProvider } from '../../provider/pk_provider';
import { BottomSheetUtil } from '../../util/bottom_sheet_util';
import { LogUtil } from '../../util/log_util';
import { SpUtil } from '../../util/sp_util';
import { NextTaskView } from '../../widgets/next_task_view';
import { FocusTag } from '../home_page/focus_tag';
import { PKBackground } from '../home_page/honor/pk_background';
import { StrictModeSheet } from '../home_page/honor/pk_focus_strict_model_tip';
import { FocusingPKStateView } from '../home_page/pk_state/focusing_pk_state_view';
import { NewDogPK } from '../home_page/pk_state/new_dog_pk';
import { PkUserBar } from '../home_page/pk_state/pk_user_bar';
import { FocusModelDesc } from './focus_model_desc';
import { FocusTimeView } from './focus_time_view';
import { OptionsBar } from './options_bar';
import styles from './focus_page_in_pk.module.css';

/** True until a joiner has been told that matching turns strict mode on. */
export const pkFocusStrictModelKey = 'pkFocusStrictModel';
/** How long after the page shows the joiner's tip comes. */
export const strictTipDelayMs = 1000;

function PKFocusStrictModelMatchTip() {
  return (
    <StrictModeSheet
      title="为保证公平，自由匹配时将自动开启严格模式"
      titleHeight={1.5}
      textGap={24}
      buttonHeight={56}
    />
  );
}

/** A joiner's first duel focus explains strict mode once; the creator chose it and is never told. */
function useStrictModeTip() {
  const registry = useRegistry();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    const leave = () => void (shown.current = false);
    if (registry.get(PKProvider).joinType === 0) return leave;
    // The wait goes on when the page goes: the flag is stored all the same, only the sheet stays shut.
    afterNextFrame(() =>
      setTimeout(() => {
        const sp = SpUtil.instance;
        if (sp.getBool(pkFocusStrictModelKey) === false) return;
        void sp.set(pkFocusStrictModelKey, false);
        if (!shown.current) return;
        BottomSheetUtil.showBottomSheet(createElement(PKFocusStrictModelMatchTip), {
          maxHeight: 285,
        }).catch((e: unknown) => LogUtil.e('strict tip', e));
      }, strictTipDelayMs),
    );
    return leave;
  }, [registry]);
}

/** The focus page of a duel: the race and both players over the two colours, the session beneath. */
export function FocusPageInPK() {
  useStrictModeTip();
  return (
    <section className={styles.page} aria-label="专注中">
      <PKBackground />
      <div className={styles.column}>
        <FocusingPKStateView />
        <PkUserBar />
        <NewDogPK />
        <div className={styles.session}>
          <FocusModelDesc darkContent={false} />
          <FocusTimeView darkContent={false} />
          <FocusTag darkContent={false} showManage={false} />
          <NextTaskView frames={1}>
            <OptionsBar darkContent={false} />
          </NextTaskView>
        </div>
      </div>
    </section>
  );
}
