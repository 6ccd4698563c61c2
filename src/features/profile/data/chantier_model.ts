/*
 * Turns one JSON entry of the partner's history into a frozen, read-only object whose fields are
 * all text, the surface included.
 */
import type { JsonObject } from '@/shared/json';
import { readText } from '@/shared/json_reader';

/** One site the partner declared, as the history lists it. */
export class Chantier {
  readonly _id: string;
  readonly clientName: string;
  readonly phone: string;
  readonly surface: string;
  readonly location: string;
  /** ISO-8601 instant; "" when the backend gave none. */
  readonly createdAt: string;

  private constructor(fields: Omit<Chantier, never>) {
    this._id = fields._id;
    this.clientName = fields.clientName;
    this.phone = fields.phone;
    this.surface = fields.surface;
    this.location = fields.location;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  /**
   * Names the class rather than using "this", so it can be handed over as a bare callback, as
   * fetchMyChantiers does with readRequiredObjectList.
   */
  static fromJson(json: JsonObject): Chantier {
    return new Chantier({
      _id: readText(json, '_id'),
      clientName: readText(json, 'clientName'),
      phone: readText(json, 'phone'),
      surface: readText(json, 'surface'),
      location: readText(json, 'location'),
      createdAt: readText(json, 'createdAt'),
    });
  }
}
