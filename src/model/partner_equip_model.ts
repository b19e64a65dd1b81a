import { JsonReader } from './json_reader';

/** What the partner wears. */
export class PartnerEquipModel {
  constructor(
    /** The outfit's product id; null when it wears nothing. */
    readonly suitId: string | null,
  ) {}

  static fromJson(json: unknown): PartnerEquipModel {
    return PartnerEquipModel.read(JsonReader.of(json));
  }

  static read(r: JsonReader): PartnerEquipModel {
    r.text('id');
    return new PartnerEquipModel(r.textOr('suitId', null));
  }
}
