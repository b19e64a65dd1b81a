// Small wire records of settled duels for the model tests.
type Json = Record<string, unknown>;

/**
 * Shared by contents, items and awards; results carry a later time of their own.
 */
const when = '2024-05-01 09:00:00';

/**
 * The three amounts are passed as texts, while `status` and `itemNum` are numbers. `extra` is
 * spread last, so it can replace a default as well as add a key.
 */
export function contentJson(gold: string, life = '0', diamond = '0', extra: Json = {}): Json {
  return {
    id: 'c1',
    awardId: 'a1',
    status: 1,
    roomId: 'r1',
    userId: 'me',
    life,
    gold,
    diamond,
    itemId: '92000',
    itemNum: 1,
    createTime: when,
    updateTime: null,
    awardItemId: 'i1',
    ...extra,
  };
}

export function itemJson(level: number, contents: Json[] = [], extra: Json = {}): Json {
  return {
    id: 'i1',
    awardId: 'a1',
    userId: 'me',
    level,
    createTime: when,
    roomId: 'r1',
    awardItemContents: contents,
    ...extra,
  };
}

export function awardJson(items: Json[], extra: Json = {}): Json {
  return { id: 'a1', roomId: 'r1', userId: 'me', createTime: when, status: 1, awardItems: items, ...extra };
}

/**
 * The id follows the user, so `me` gives `res-me` and a test can see which entry was picked. The
 * 1500 seconds read as 25 minutes, and the unparsable `updateTime` does no harm because
 * `BattleResultModel.fromJson` never reads that key.
 */
export function resultJson(userId: string, status: number, awards: Json[] = [], extra: Json = {}): Json {
  return {
    id: `res-${userId}`,
    status,
    userId,
    showStatus: 0,
    focusTime: 1500,
    createTime: '2024-05-01 09:25:30',
    updateTime: 'not a date',
    roomId: 'r1',
    awards,
    ...extra,
  };
}

export function wrapperJson(results: Json[], extra: Json = {}): Json {
  return {
    enterCost: 10,
    beginTime: '2024-05-01 08:30:00',
    endTime: '2024-05-01 09:25:30',
    winCost: 20,
    battleResults: results,
    ...extra,
  };
}

/** `json` without `key`. */
export function without(json: Json, key: string): Json {
  // The copy keeps the caller's record whole; it is shallow, so nested lists stay shared.
  const copy = { ...json };
  delete copy[key];
  return copy;
}
