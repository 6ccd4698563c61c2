import type { JsonObject, JsonValue } from '@/shared/json';

/**
 * What the dashboard shows of the partner's record. The record comes from the
 * login answer and is only shown, so a value of another type than expected
 * falls back to its default rather than hiding the whole dashboard.
 */
export class PartnerProfile {
  readonly name: string;
  /** "" when the partner has no company: the line is left out. */
  readonly companyName: string;
  readonly phone: string;
  /** Upper-cased, as the rank chip shows it. */
  readonly rankChip: string;
  /** The first specialisation upper-cased, or "ARTISAN". */
  readonly specializationChip: string;
  /** "" for none: the person icon stands in. */
  readonly image: string;
  readonly points: string;

  private constructor(fields: Omit<PartnerProfile, never>) {
    this.name = fields.name;
    this.companyName = fields.companyName;
    this.phone = fields.phone;
    this.rankChip = fields.rankChip;
    this.specializationChip = fields.specializationChip;
    this.image = fields.image;
    this.points = fields.points;
    Object.freeze(this);
  }

  static fromUser(user: JsonObject | undefined): PartnerProfile {
    const record = user ?? {};
    const specializations = record.specializations;
    const first = Array.isArray(specializations) ? specializations[0] : undefined;
    return new PartnerProfile({
      name: textOr(record.name, 'Artisan Partenaire'),
      companyName: textOr(record.companyName, ''),
      phone: textOr(record.phone, '+216 00 000 000'),
      rankChip: textOr(record.fidelityRank, 'Membre').toUpperCase(),
      specializationChip: first === undefined ? 'ARTISAN' : textForm(first).toUpperCase(),
      image: textOr(record.image, ''),
      points: record.points === undefined || record.points === null ? '0' : textForm(record.points),
    });
  }
}

function textOr(value: JsonValue | undefined, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** A value as text: texts as they are, numbers as written, the rest as JSON. */
function textForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null) {
    return String(value);
  }
  return JSON.stringify(value);
}
