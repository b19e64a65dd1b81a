import type { FastifyInstance } from 'fastify';
import { senderOf } from '../auth.ts';
import { formatDateTime } from '../date_format.ts';
import { fail, ok } from '../envelope.ts';
import { HttpError } from '../http_error.ts';
import { MAX_PARTNER_NAME_LENGTH, maxExperienceOf, type PartnerRecord, type Partners } from '../partners.ts';
import { optionalText, readFields, type Fields } from '../request_body.ts';
import { requiredId } from '../request_ids.ts';
import { rowId } from '../row_ids.ts';

/** The partner as the app reads it. */
export function partnerJson(p: PartnerRecord): Record<string, unknown> {
  return {
    id: p.id,
    userId: p.userId,
    type: 1,
    level: p.level,
    grade: p.level,
    experience: p.experience,
    useFlag: 1,
    maxExperience: maxExperienceOf(p.level),
    createTime: formatDateTime(p.createdAt),
    name: p.name,
    partnerTemplate: null,
    partnerEquip: { id: p.id, suitId: p.equipProductId },
    skill: '[]',
  };
}

/** A partner id from the body, refused before any query when it cannot be one. */
function partnerIdOf(fields: Fields, key: string): number {
  const id = rowId(requiredId(fields, key));
  if (id === null) throw new HttpError(400, `参数错误：${key}`);
  return id;
}

function productIdOf(fields: Fields): string {
  const id = requiredId(fields, 'productId');
  if (!/^\d{1,12}$/.test(id)) throw new HttpError(400, '参数错误：productId');
  return id;
}

// Our own day of the dog, one entry per half hour from midnight (48 in all). The actions are
// names of the app's dog animations.
const DAY_PLAN: readonly { from: number; action: string; message: string }[] = [
  { from: 0, action: 'shuijiao', message: '呼……呼……' },
  { from: 14, action: 'qichuang', message: '早上好，今天也一起加油吧！' },
  { from: 15, action: 'changtai-dazhaohu', message: '早上好，今天也一起加油吧！' },
  { from: 18, action: 'kanshu-kanshu', message: '专注的时候，我会安静陪着你。' },
  { from: 23, action: 'ele', message: '肚子有点饿了……' },
  { from: 24, action: 'heshui', message: '午饭时间到啦，记得好好吃饭。' },
  { from: 25, action: 'changtai-weixiao', message: '午饭时间到啦，记得好好吃饭。' },
  { from: 27, action: 'kanshu-kanshu', message: '下午也要保持专注哦。' },
  { from: 30, action: 'shaitaiyang', message: '晒晒太阳，休息一下。' },
  { from: 31, action: 'kanshu-kanshu', message: '下午也要保持专注哦。' },
  { from: 36, action: 'wanshua', message: '休息一下，陪我玩一会儿吧！' },
  { from: 38, action: 'tingge', message: '听首歌放松一下吧。' },
  { from: 40, action: 'kanshu-kanshu', message: '晚上的时间最适合复习了。' },
  { from: 44, action: 'kanxingxing', message: '今晚的星星好亮呀。' },
  { from: 45, action: 'kun', message: '困了……早点休息吧。' },
  { from: 46, action: 'shuijiao', message: '困了……早点休息吧。' },
];

/** The dog's action for the half hour `now` falls in, local time. */
export function actionAt(now: Date): { action: string; message: string } {
  const slot = now.getHours() * 2 + (now.getMinutes() >= 30 ? 1 : 0);
  const entry = [...DAY_PLAN].reverse().find((e) => slot >= e.from) ?? DAY_PLAN[0];
  return { action: entry.action, message: entry.message };
}

const RANDOM_TALK = [
  { id: '1', contentJson: '今天也要专注哦|我一直在这里陪你' },
  { id: '2', contentJson: '喝口水，休息一下眼睛吧' },
];
// Timed idle lines: "beginTime" and "endTime" as "HH:mm", the lines in "contentJson" cut at "|".
const TALK = [
  {
    id: '1',
    type: 1,
    beginTime: '06:00',
    endTime: '23:59',
    contentJson: '每一分钟的专注都算数！|慢慢来，比较快。',
  },
];
const CLICK_TALK = [
  { id: '1', beginTime: '06:00', endTime: '12:00', message: '早上好呀！' },
  { id: '2', beginTime: '12:00', endTime: '18:00', message: '下午好，要不要开始专注？' },
  { id: '3', beginTime: '18:00', endTime: '23:59', message: '晚上好，今天辛苦啦。' },
  { id: '4', message: '摸摸头，好开心！|嘿嘿，被你发现啦~' },
];

/** The lines of the day are dated today, so that they show on any day the server runs. */
function hotTalk(now: Date): Record<string, unknown>[] {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return [{ id: '1', useTime: formatDateTime(day), contentJson: '考试季到了，一起加油！' }];
}

export async function partnerRoutes(app: FastifyInstance, opts: { partners: Partners }): Promise<void> {
  const { partners } = opts;

  app.get('/app/api/partner/info', async (request) => {
    const partner = await partners.of(senderOf(request));
    // Only the owner's own reply says whether the free outfit waits: an app that was closed
    // before its pick is offered it again.
    return ok({ ...partnerJson(partner), freeSuitPending: await partners.freeSuitPending(partner) });
  });

  app.post('/app/api/partner/feed', async (request) => {
    const fields = readFields(request.body);
    const partnerId = partnerIdOf(fields, 'partnerId');
    const productId = productIdOf(fields);
    const fed = await partners.feed(senderOf(request), partnerId, productId);
    return typeof fed === 'string' ? fail(fed) : ok(partnerJson(fed));
  });

  app.post('/app/api/partner/rename', async (request) => {
    const fields = readFields(request.body);
    const partnerId = partnerIdOf(fields, 'id');
    // A missing or blank name is refused in words the app shows, not as a malformed request.
    const name = (optionalText(fields, 'name', MAX_PARTNER_NAME_LENGTH) ?? '').trim();
    const renamed = await partners.rename(senderOf(request), partnerId, name);
    if (typeof renamed === 'string') return fail(renamed);
    // The diamonds it cost reach the app before the reply.
    app.liveSockets.pushBalances(renamed.user);
    return ok(partnerJson(renamed.partner));
  });

  app.post('/app/api/partner/useequip', async (request) => {
    const fields = readFields(request.body);
    const partnerId = partnerIdOf(fields, 'partnerId');
    const refusal = await partners.dress(senderOf(request), partnerId, productIdOf(fields));
    return refusal === null ? ok(null) : fail(refusal);
  });

  app.post('/app/api/partner/dropequip', async (request) => {
    const partnerId = partnerIdOf(readFields(request.body), 'partnerId');
    const refusal = await partners.dress(senderOf(request), partnerId, null);
    return refusal === null ? ok(null) : fail(refusal);
  });

  app.post('/app/api/partner/freesuit', async (request) => {
    const fields = readFields(request.body);
    const partnerId = partnerIdOf(fields, 'partnerId');
    const refusal = await partners.freeSuit(senderOf(request), partnerId, productIdOf(fields));
    return refusal === null ? ok(null) : fail(refusal);
  });

  app.get('/app/api/partneraction/current', async () => ok(actionAt(new Date(app.clock.now()))));

  app.get('/app/api/partnerrandomtalk/all', async () => ok(RANDOM_TALK));
  app.get('/app/api/partnertalk/all', async () => ok(TALK));
  app.get('/app/api/partnerclicktalk/all', async () => ok(CLICK_TALK));
  app.get('/app/api/partnerhottalk/all', async () => ok(hotTalk(new Date(app.clock.now()))));
}
