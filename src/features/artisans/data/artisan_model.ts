import type { JsonObject } from '@/shared/json';
import { readInteger, readOptionalText, readText } from '@/shared/json_reader';

/** One partner craftsman, named by the backend's own keys. */
export class Artisan {
  readonly name: string;
  readonly companyName: string | undefined;
  readonly phone: string | undefined;
  readonly image: string | undefined;
  readonly fidelityRank: string;

  constructor(fields: Omit<Artisan, 'displayName' | 'toJSON'>) {
    this.name = fields.name;
    this.companyName = fields.companyName;
    this.phone = fields.phone;
    this.image = fields.image;
    this.fidelityRank = fields.fidelityRank;
    Object.freeze(this);
  }

  /** The company when it has a name, otherwise the craftsman's own. */
  get displayName(): string {
    return this.companyName ? this.companyName : this.name;
  }

  /** The backend's form of the craftsman, which `fromJson` reads back (the kept copy). */
  toJSON(): JsonObject {
    const json: JsonObject = { name: this.name, fidelityRank: this.fidelityRank };
    if (this.companyName !== undefined) json.companyName = this.companyName;
    if (this.phone !== undefined) json.phone = this.phone;
    if (this.image !== undefined) json.image = this.image;
    return json;
  }

  /**
   * Reads the keys in the backend's order. "_id", "email", "whatsapp" and
   * "points" are shown nowhere but still checked: a wrongly typed value there
   * means the answer is not what we think it is.
   */
  static fromJson(json: JsonObject): Artisan {
    readText(json, '_id');
    const name = readText(json, 'name');
    const companyName = readOptionalText(json, 'companyName');
    const phone = readOptionalText(json, 'phone');
    const image = readOptionalText(json, 'image');
    readOptionalText(json, 'email');
    readOptionalText(json, 'whatsapp');
    const fidelityRank = readText(json, 'fidelityRank', 'Membre');
    readInteger(json, 'points');
    return new Artisan({ name, companyName, phone, image, fidelityRank });
  }
}
