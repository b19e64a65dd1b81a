/*
 * Checks how a partner reply becomes a model and which texts the model derives from it. Each case
 * starts from one complete reply and changes a few keys, so a result can be traced to that change.
 * The reading cases cover nested records, defaults for optional keys and the key path reported on
 * failure. The derived cases take level and experience through the getters, including levels
 * outside the bonus table.
 */
import { PartnerEquipModel } from './partner_equip_model';
import { PartnerModel } from './partner_model';
import { PartnerSkillModel } from './partner_skill_model';
import { PartnerTemplateModel } from './partner_template_model';

/**
 * Builds a fresh reply on each call. `extra` is spread last, so it replaces whole top-level
 * values: a nested record passed in is not merged with the default one. An undefined value stands
 * for a missing key. Both `skill` values are JSON text inside a string, not arrays.
 */
function partnerJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'p1',
    userId: 'me',
    type: 1,
    level: 2,
    grade: 1,
    experience: 30,
    useFlag: 1,
    maxExperience: 100,
    createTime: '2024-05-01 08:00:00',
    updateTime: 'never',
    name: '小白',
    partnerTemplate: {
      id: 't1',
      name: '柴犬',
      type: 1,
      grade: 1,
      story: '从前有只狗',
      skill: '[{"skillId":3,"level":1}]',
    },
    partnerEquip: { id: 'e1', suitId: '800102' },
    skill: '[{"skillId":1,"level":2},{"skillId":2,"level":0}]',
    ...extra,
  };
}

describe('reading a partner', () => {
  it('reads the partner, its template, outfit and skills', () => {
    const p = PartnerModel.fromJson(partnerJson());
    expect(p).toMatchObject({ id: 'p1', name: '小白', level: 2, experience: 30, maxExperience: 100 });
    expect(p.skills).toEqual([new PartnerSkillModel(1, 2), new PartnerSkillModel(2, 0)]);
    expect(p.partnerTemplate).toEqual(new PartnerTemplateModel('从前有只狗', [new PartnerSkillModel(3, 1)]));
    expect(p.partnerEquip).toEqual(new PartnerEquipModel('800102'));
  });

  it.each([
    ['""', { name: '' }],
    ['missing', { name: undefined }],
    ['null', { name: null }],
  ])('a partner whose name is %s is named 阿黄', (_, extra) => {
    // The reader's default turns a missing or null name into the same empty text, so one
    // comparison in `PartnerModel.read` covers the three cases.
    expect(PartnerModel.fromJson(partnerJson(extra)).name).toBe('阿黄');
  });

  it.each([
    ['missing', { partnerEquip: undefined }, null],
    ['without a suit', { partnerEquip: { id: 'e1', suitId: null } }, null],
  ])('an outfit record %s means it wears nothing', (_, extra, suit) => {
    // Folds two shapes into one: with no outfit record the model's `partnerEquip` is null, while a
    // record without a suit gives an object whose `suitId` is null.
    expect(PartnerModel.fromJson(partnerJson(extra)).partnerEquip?.suitId ?? null).toBe(suit);
  });

  // Older replies lack the flag, and a malformed one must not fail the partner or offer a pick.
  it.each([
    [5, true, true],
    [5, undefined, false],
    [5, null, false],
    [5, 'true', false],
    [5, 1, false],
    [5, false, false],
    [4, true, false],
  ])('at level %i with freeSuitPending %j, the free outfit waits: %s', (level, flag, pending) => {
    // Two conditions must hold together. At level 5 the truthy values 1 and "true" still give
    // false, as the model compares with true strictly; at level 4 even true gives false.
    expect(PartnerModel.fromJson(partnerJson({ level, freeSuitPending: flag })).freeSuitPending).toBe(
      pending,
    );
  });

  it('defaults the template to none and the skill lists to empty', () => {
    const p = PartnerModel.fromJson(partnerJson({ partnerTemplate: null, skill: undefined }));
    expect([p.partnerTemplate, p.skills]).toEqual([null, []]);
    // The template is read on its own here, without a `skill` key, to show that its list defaults
    // just as the partner's does.
    const t = PartnerTemplateModel.fromJson({ id: 't', name: 'n', type: 0, grade: 0, story: 's' });
    expect(t.skills).toEqual([]);
  });

  it.each([
    ['without "userId"', { userId: undefined }, 'userId'],
    ['without "useFlag"', { useFlag: undefined }, 'useFlag'],
    ['with a text level', { level: '2' }, 'level'],
    ['with a createTime that is not a date-time', { createTime: '2024-05-01' }, 'createTime'],
    ['with a skill text that is not JSON', { skill: 'x' }, 'skill'],
    ['with a skill of text ids', { skill: '[{"skillId":"1","level":2}]' }, 'skill[0].skillId'],
    ['with a skill list of an object', { skill: '{"skillId":1,"level":2}' }, 'skill'],
    [
      'with a template without story',
      { partnerTemplate: { id: 't', name: 'n', type: 0, grade: 0 } },
      'partnerTemplate.story',
    ],
    ['with an outfit without id', { partnerEquip: { suitId: '800101' } }, 'partnerEquip.id'],
    ['with an outfit that is text', { partnerEquip: '800101' }, 'partnerEquip'],
  ])('fails %s', (_, extra, key) => {
    // Only the error's `key` is compared, so its wording may change freely. The path names the
    // nested spot, as "skill[0].skillId" for the first entry of the decoded list.
    expect(() => PartnerModel.fromJson(partnerJson(extra))).toThrow(expect.objectContaining({ key }));
  });
});

describe('derived texts', () => {
  it.each([
    [0, 30, 100, '30/100', '10%', ''],
    [1, 0, 100, '0/100', '20%', '10%'],
    [4, 99, 100, '99/100', '45%', '40%'],
    [5, 999, 100, 'max', '50%', '45%'],
    [6, 1, 2, '1/2', '', '50%'],
    [-1, 1, 2, '1/2', '', ''],
  ])(
    'level %i with %i of %i: %s, bonus %j, before %j',
    (level, experience, maxExperience, text, bonus, before) => {
      // Level 4 picks index 4, "45%", and index 3, "40%". Level 6 lies past the table, so its own
      // bonus is empty while the one before is "50%". "max" needs level 5 exactly, so level 6
      // shows "1/2".
      const p = PartnerModel.fromJson(partnerJson({ level, experience, maxExperience }));
      expect([p.experienceStr, p.skillDesc, p.preLevelSkillDesc]).toEqual([text, bonus, before]);
    },
  );

  it('shows a next level of 1 when "maxExperience" is missing', () => {
    expect(
      PartnerModel.fromJson(partnerJson({ maxExperience: undefined, experience: 3 })).experienceStr,
    ).toBe('3/1');
  });
});
