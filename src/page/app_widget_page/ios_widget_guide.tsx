/*
 * Shows five swipeable steps, each with a picture sized to the screen, and a row of dots. The
 * pager's scroll position leads: a swipe or a dot moves the scroll, the scroll handler turns it
 * into a page index, and that index marks the current dot and hides the other slides from
 * assistive technology. Titles, second lines and picture files are matched by page number, so they
 * must stay in step.
 */
import '../../common/widget_guide_assets';
import { useRef, useState } from 'react';
import { asset } from '../../common/assets';
import { Global } from '../../common/global';
import { PageBar } from '../../widgets/page_bar';
import styles from './widget_guide.module.css';

/**
 * The length sets the number of slides and dots, but the spoken "共5步" is fixed text and must
 * change with it. Titles are also the React keys, so no two may be alike.
 */
const mainTitles = [
  '进入桌面',
  '进入桌面编辑模式后',
  '在弹窗里搜索“Vantoro”',
  '找到适合自己的组件',
  '添加完成',
];
// The last page shows the completion mark instead of its line.
const secondaryTitles = [
  '长按空白部分',
  '点击顶部“+”按钮',
  '找到“Vantoro”并点击',
  '左右滑动查看其他小组件',
  '',
];

export interface StepPictureBox {
  width: number;
  height: number;
  /** Free above the picture. */
  top: number;
  /** Free at its right. */
  right: number;
}

/** The step picture's size on a W × H screen: fractions of an 812-high screen, limited by the width. */
export function stepPictureBox(page: number, w: number, h: number): StepPictureBox {
  // The second step alone sits at the top edge and leaves a fifteenth of the width free at its
  // right.
  if (page === 1) {
    const right = w / 15;
    let height = (h * 455) / 812;
    let width = (height * 262) / 455;
    // When too wide, the width is capped and the height recomputed from it, so the proportions
    // hold.
    if (width > w - right) {
      width = w - right;
      height = (width * 455) / 262;
    }
    return { width, height, top: 0, right };
  }
  let height = (h * 420) / 812;
  let width = (height * 237) / 420;
  // On 200 × 812 the width 237 is over 200 − 24, so it becomes 176 and the height 176 × 420 / 237
  // ≈ 311.9.
  if (width > w - 24) {
    width = w - 24;
    height = (width * 420) / 237;
  }
  return { width, height, top: (h * 26) / 812, right: 0 };
}

/** How to put the widgets on an iOS home screen: five pages swiped sideways. */
export function IOSWidgetGuide() {
  const g = Global.instance;
  // Without screen information, the 375 × 812 reference gives the pictures their unscaled sizes.
  const w = g.hasScreenInfo ? g.screenWidth : 375;
  const h = g.hasScreenInfo ? g.screenHeight : 812;
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  const onScroll = () => {
    const el = pager.current;
    // A pager without width would make the division below NaN or infinite.
    if (!el || el.clientWidth === 0) return;
    // Rounding switches the page at the halfway point: at width 375, a scroll of 200 gives 0.53
    // and so page 1.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== index) setIndex(page);
  };
  // The index is not set here; it follows from the scroll events, so dots in between can light up
  // in passing.
  const show = (page: number) => {
    const el = pager.current;
    el?.scrollTo({ left: page * el.clientWidth, behavior: 'smooth' });
  };

  return (
    <div className={styles.page}>
      <PageBar title="如何添加小组件" look="rule" />
      {/* Focusable, so the keyboard can scroll the pages too. */}
      <div
        className={styles.pager}
        ref={pager}
        onScroll={onScroll}
        tabIndex={0}
        role="region"
        aria-label="如何添加小组件"
      >
        {mainTitles.map((title, page) => {
          const box = stepPictureBox(page, w, h);
          return (
            <section
              key={title}
              className={styles.slide}
              aria-roledescription="步骤"
              aria-label={`第${page + 1}步，共5步`}
              aria-hidden={page !== index || undefined}
            >
              <img
                className={styles.stepPicture}
                src={asset(`assets/images/app_widget/widget_ios${page}.png`)}
                alt={title}
                style={{
                  width: box.width,
                  height: box.height,
                  marginTop: box.top,
                  marginRight: box.right,
                }}
              />
              <div className={styles.flex} />
              <h2 className={styles.mainTitle}>{title}</h2>
              {page === mainTitles.length - 1 ? (
                <img
                  className={styles.complete}
                  src={asset('assets/images/app_widget/icon_complete.png.png')}
                  alt="已完成"
                />
              ) : (
                <p className={styles.secondaryTitle}>{secondaryTitles[page]}</p>
              )}
              <div className={styles.flex} />
            </section>
          );
        })}
      </div>
      <div className={styles.dots}>
        {mainTitles.map((title, page) => (
          <button
            key={title}
            type="button"
            className={page === index ? `${styles.dot} ${styles.current}` : styles.dot}
            aria-label={`第${page + 1}步`}
            aria-current={page === index ? 'step' : undefined}
            onClick={() => show(page)}
          />
        ))}
      </div>
    </div>
  );
}
