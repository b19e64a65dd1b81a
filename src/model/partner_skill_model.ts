import { JsonReader } from './json_reader';

/** One skill of a partner or of its template. */
export class PartnerSkillModel {
  constructor(
    readonly skillId: number,
    readonly level: number,
  ) {}

  static fromJson(json: unknown): PartnerSkillModel {
    const r = JsonReader.of(json);
    return new PartnerSkillModel(r.number('skillId'), r.number('level'));
  }
}
