import type { ChantierState } from '@/core/api/contract';
import type { JsonObject } from '@/shared/json';
import { readInteger, readOptionalText, readText } from '@/shared/json_reader';

const STATES: readonly ChantierState[] = [
  'awaiting_customer',
  'confirmed',
  'disputed',
  'validated',
  'refused',
];

/** One site the partner declared, as the history lists it. */
export class Chantier {
  readonly _id: string;
  readonly clientName: string;
  readonly phone: string;
  readonly surface: string;
  readonly location: string;
  /** ISO-8601 instant; "" when the backend gave none. */
  readonly createdAt: string;
  readonly state: ChantierState;
  /** Points awarded; 0 unless validated. */
  readonly points: number;
  /** Staff's reason; "" unless refused. */
  readonly refusalReason: string;

  private constructor(fields: Omit<Chantier, 'stateLabel'>) {
    this._id = fields._id;
    this.clientName = fields.clientName;
    this.phone = fields.phone;
    this.surface = fields.surface;
    this.location = fields.location;
    this.createdAt = fields.createdAt;
    this.state = fields.state;
    this.points = fields.points;
    this.refusalReason = fields.refusalReason;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Chantier {
    const state = readText(json, 'state', 'awaiting_customer');
    return new Chantier({
      _id: readText(json, '_id'),
      clientName: readText(json, 'clientName'),
      phone: readText(json, 'phone'),
      surface: readText(json, 'surface'),
      location: readText(json, 'location'),
      createdAt: readText(json, 'createdAt'),
      // A state this build does not know yet reads as still waiting, never as validated.
      state: (STATES as readonly string[]).includes(state)
        ? (state as ChantierState)
        : 'awaiting_customer',
      points: readInteger(json, 'points'),
      refusalReason: readOptionalText(json, 'refusalReason') ?? '',
    });
  }

  /** The state as the card's chip reads it. */
  get stateLabel(): string {
    switch (this.state) {
      case 'awaiting_customer':
        return 'En attente du client';
      case 'confirmed':
        return 'Confirmé par le client';
      case 'disputed':
        return 'Contesté par le client';
      case 'validated':
        return `Validé · +${this.points} PTS`;
      case 'refused':
        return this.refusalReason === '' ? 'Refusé' : `Refusé : ${this.refusalReason}`;
    }
  }
}
