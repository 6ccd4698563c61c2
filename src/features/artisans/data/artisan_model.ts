import type { JsonObject } from '@/shared/json';
import { readInteger, readOptionalText, readText } from '@/shared/json_reader';

/** One partner craftsman, named by the backend's own keys. */
export class Artisan {
  readonly name: string;
  readonly companyName: string | undefined;
  readonly phone: string | undefined;
  readonly image: string | undefined;
  readonly fidelityRank: string;

  constructor(fields: Omit<Artisan, 'displayName'>) {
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
