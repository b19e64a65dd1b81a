import '../../common/widget_guide_assets';
import { asset } from '../../common/assets';
import { PageBar } from '../../widgets/page_bar';
import styles from './widget_guide.module.css';

// Each step: its line, then its picture when it has one.
const steps: readonly [string, number | null][] = [
  ['小组件预览图', 0],
  ['如何添加系统小组件', null],
  ['一、进入桌面，长按空白处', 1],
  ['二、底部弹出浮窗，在窗口小工具中找到“添加工具”', 2],
  ['三、在添加工具面板下找到“Vantoro”左滑可选择不同小组件', 3],
  ['四、点击要选择的小组件后进入设置背景色和透明度页面，设置好后点击“完成”添加完成', 4],
  ['五、后续还想更改小组件背景色和透明度可点击小组件右上角的设置按钮再次调整', 5],
  [
    '六、如果您的桌面小组件内容不显示或者不更新，可能因为手机系统停止了Vantoro的运行状态，可以尝试一下操作方法：',
    null,
  ],
];

const fixes = [
  '1、点击小组件右上角刷新按钮',
  '2、保持任务栏锁定',
  '3、允许应用后台运行',
  '4、忽略系统电池优化',
  '5、删除小组件重新添加',
  '6、重启手机',
];

/** How to put the widgets on an Android home screen: one scrolling column of steps. */
export function AndroidWidgetGuide() {
  return (
    <div className={styles.page}>
      <PageBar title="桌面小组件" look="rule" />
      {/* Focusable, so the keyboard can scroll the steps too. */}
      <div className={styles.column} tabIndex={0} role="region" aria-label="桌面小组件">
        {steps.map(([text, picture]) => (
          <section key={text} className={styles.step}>
            <p className={styles.line}>{text}</p>
            {picture !== null && (
              <img
                className={styles.picture}
                src={asset(`assets/images/app_widget/widget_android_${picture}.png`)}
                alt={`示意图${picture}`}
              />
            )}
          </section>
        ))}
        {fixes.map((text) => (
          <p key={text} className={styles.line}>
            {text}
          </p>
        ))}
      </div>
    </div>
  );
}
