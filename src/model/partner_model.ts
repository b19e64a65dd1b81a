import { JsonReader } from './json_reader';
import { PartnerEquipModel } from './partner_equip_model';
import { PartnerSkillModel } from './partner_skill_model';
import { PartnerTemplateModel } from './partner_template_model';

export const partnerMaxLevel = 5;

const defaultPartnerName = '阿黄';

/** The gold-drop bonus of each level, from level 0. */
const goldDropBonus = ['10%', '20%', '30%', '40%', '45%', '50%'];

/** The user's partner dog. */
export class PartnerModel {
  constructor(
    readonly id: string,
    readonly name: string,
    /** 0 to 5. */
    readonly level: number,
    /** Gathered toward the next level. */
    readonly experience: number,
    /** What the next level needs. */
    readonly maxExperience: number,
    readonly skills: PartnerSkillModel[],
    readonly partnerTemplate: PartnerTemplateModel | null,
    readonly partnerEquip: PartnerEquipModel | null,
    /**
     * At the top level, the free starter outfit is still to be picked. Only the partner's own
     * load says so; any other reply, and any value but true, means nothing waits.
     */
    readonly freeSuitPending = false,
  ) {}

  static fromJson(json: unknown): PartnerModel {
    return PartnerModel.read(JsonReader.of(json));
  }

  static read(r: JsonReader): PartnerModel {
    const id = r.text('id');
    r.text('userId');
    r.number('type');
    const level = r.number('level');
    r.number('grade');
    const experience = r.number('experience');
    r.number('useFlag');
    const maxExperience = r.numberOr('maxExperience', 1);
    r.date('createTime');
    const name = r.textOr('name', '');
    const template = r.mapOr('partnerTemplate');
    const partnerTemplate = template && PartnerTemplateModel.read(template);
    const equip = r.mapOr('partnerEquip');
    const partnerEquip = equip && PartnerEquipModel.read(equip);
    const skills = r.jsonTextList('skill', PartnerSkillModel.fromJson, []);
    const freeSuitPending = level >= partnerMaxLevel && r.raw('freeSuitPending') === true;
    return new PartnerModel(
      id,
      name === '' ? defaultPartnerName : name,
      level,
      experience,
      maxExperience,
      skills,
      partnerTemplate,
      partnerEquip,
      freeSuitPending,
    );
  }

  /** "max" at the top level, else experience "/" what the next level needs. */
  get experienceStr(): string {
    return this.level === partnerMaxLevel ? 'max' : `${this.experience}/${this.maxExperience}`;
  }

  /** The gold-drop bonus at this level. */
  get skillDesc(): string {
    return goldDropBonus[this.level] ?? '';
  }

  /** The bonus of the level below, for the level-up dialog. */
  get preLevelSkillDesc(): string {
    return goldDropBonus[this.level - 1] ?? '';
  }
}
