/*
 * Reads a partner's template, keeping only its story and its skills.
 */
import { JsonReader } from './json_reader';
import { PartnerSkillModel } from './partner_skill_model';

/** The kind of partner, with its story. */
export class PartnerTemplateModel {
  constructor(
    readonly story: string,
    readonly skills: PartnerSkillModel[],
  ) {}

  static fromJson(json: unknown): PartnerTemplateModel {
    return PartnerTemplateModel.read(JsonReader.of(json));
  }

  static read(r: JsonReader): PartnerTemplateModel {
    // These four values are dropped, yet reading them makes a template that lacks one fail, and
    // with it the partner being read.
    r.text('id');
    r.text('name');
    r.number('type');
    r.number('grade');
    const story = r.text('story');
    return new PartnerTemplateModel(story, r.jsonTextList('skill', PartnerSkillModel.fromJson, []));
  }
}
