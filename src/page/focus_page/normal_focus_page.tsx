import { useSelect } from '../../common/provider_scope';
import { GlobalProvider } from '../../provider/global_provider';
import { CenterDog } from '../home_page/center_dog';
import { NextTaskView } from '../../widgets/next_task_view';
import { HomePageBackground } from '../home_page/home_page_background';
import { FocusModelDesc } from './focus_model_desc';
import { FocusTag } from '../home_page/focus_tag';
import { FocusTimeView } from './focus_time_view';
import { OptionsBar } from './options_bar';
import styles from './focus_page.module.css';

/** The single-user focus page: the dog on the home backdrop, the clock and the session's controls. */
export function NormalFocusPage() {
  const night = useSelect(GlobalProvider, (g) => g.isNight);
  return (
    <section className={styles.normal} aria-label="专注中">
      <HomePageBackground />
      <div className={styles.dogLayer}>
        {/* The dog fades in once loaded: the tap that starts the session puts up the rest first,
            and the home page beneath turns inert in the frame before. */}
        <NextTaskView frames={3}>
          <CenterDog interactive={false} />
        </NextTaskView>
      </div>
      <div className={styles.column}>
        <FocusModelDesc darkContent />
        <FocusTimeView darkContent={!night} />
        <FocusTag darkContent={!night} showManage={false} />
        {/* The session's controls a frame after its clock: the page comes up in two frames. */}
        <NextTaskView frames={1}>
          <OptionsBar darkContent />
        </NextTaskView>
      </div>
    </section>
  );
}
