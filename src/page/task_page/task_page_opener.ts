import { createElement } from 'react';
import { DialogUtil } from '../../util/dialog_util';
import { LogUtil } from '../../util/log_util';
import { ToastUtil } from '../../util/toast';

/** The task centre's code, loaded on the first opening. */
export const loadTaskPage = () => import('./task_page');

/** Opens the task centre over whatever shows; its code loads on the first opening. */
export async function openTaskPage(): Promise<void> {
  let page: typeof import('./task_page');
  try {
    page = await loadTaskPage();
  } catch (e) {
    LogUtil.e('task page not loaded', e);
    ToastUtil.showToast('网络不给力，请稍后再试');
    return;
  }
  await DialogUtil.showAnimateDialog(createElement(page.TaskPage), { key: 'TaskPage', label: '任务中心' });
}
