// The timeline page on a page of its own, for scripts/bench_timeline.mjs: 70 days of 20 sessions a
// day (one across each midnight), so that a week holds 140 pieces and a whole month 600.
import { createRoot } from 'react-dom/client';
import { Global } from '../../common/global';
import { ProviderRegistry, ProviderScope } from '../../common/provider_scope';
import { formatYYYYMMDDHHMMSS } from '../../extension/date_extension';
import { FocusVOModel } from '../../model/focus_vo_model';
import { TagModel } from '../../model/tag_model';
import { FocusVOProvider } from '../../provider/focus_vo_provider';
import { TagProvider } from '../../provider/tag_provider';
import { TimelinePage } from './timeline_page';
import '../../app.css';

const tags = ['学习', '阅读', '运动', '写作', '冥想'].map(
  (name, i) =>
    new TagModel([0xffff713b, 0xff20b3e8, 0xff78a951, 0xffd67b59, 0xff9b6bd6][i], `t${i}`, name, 'u1'),
);
const records = new FocusVOProvider();
const today = new Date();
let id = 0;
for (let back = 70; back >= 0; back--) {
  for (let i = 0; i < 20; i++) {
    // Every 72 minutes from 00:10; the last one runs past midnight.
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, 0, 10 + i * 72);
    const end = new Date(start.getTime() + (i === 19 ? 60 : 50) * 60_000);
    records.focusVOList.push(
      new FocusVOModel(
        String(++id),
        `t${(back + i) % 5}`,
        formatYYYYMMDDHHMMSS(start),
        formatYYYYMMDDHHMMSS(end),
        0,
        [],
      ),
    );
  }
}
records.allTagList = tags;
const tagProvider = new TagProvider();
tagProvider.tags = tags;
const registry = new ProviderRegistry([records, tagProvider]);
Global.instance.updateScreenInfo({ width: 390, height: 844, top: 0, bottom: 0 });

Object.assign(globalThis, {
  mountTimeline(): void {
    createRoot(document.getElementById('root')!).render(
      <ProviderScope registry={registry}>
        <div style={{ position: 'fixed', inset: 0 }}>
          <TimelinePage />
        </div>
      </ProviderScope>,
    );
  },
});
