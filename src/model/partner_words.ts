import { JsonReader } from './json_reader';

/** A server line set's text: its lines, cut at every "|", empty parts kept. */
function linesOf(text: string): string[] {
  return text.split('|');
}

/** Timed idle lines: shown between `beginTime` and `endTime` ("HH:mm") of every day. */
export class PartnerWords {
  constructor(
    readonly beginTime: string,
    readonly endTime: string,
    readonly words: string[],
  ) {}

  static fromJson(json: unknown): PartnerWords {
    const r = JsonReader.of(json);
    r.text('id');
    r.number('type');
    return new PartnerWords(r.text('beginTime'), r.text('endTime'), linesOf(r.text('contentJson')));
  }
}

/** The lines of one day. */
export class PartnerHotWords {
  constructor(
    readonly useTime: Date,
    readonly words: string[],
  ) {}

  static fromJson(json: unknown): PartnerHotWords {
    const r = JsonReader.of(json);
    r.text('id');
    return new PartnerHotWords(r.date('useTime'), linesOf(r.text('contentJson')));
  }
}

/** Timed tap lines; `words` is null when the set has no "message". */
export class PartnerClickWords {
  constructor(
    readonly beginTime: string,
    readonly endTime: string,
    readonly words: string[] | null,
  ) {}

  static fromJson(json: unknown): PartnerClickWords {
    const r = JsonReader.of(json);
    r.text('id');
    r.textOr('action', null);
    const message = r.textOr('message', null);
    return new PartnerClickWords(
      r.textOr('beginTime', ''),
      r.textOr('endTime', ''),
      message === null ? null : linesOf(message),
    );
  }
}

/** Whether "HH:mm" `now` lies in the window, both ends included; an empty end never matches. */
export function inWindow(set: { beginTime: string; endTime: string }, now: string): boolean {
  return set.beginTime !== '' && set.endTime !== '' && set.beginTime <= now && now <= set.endTime;
}
