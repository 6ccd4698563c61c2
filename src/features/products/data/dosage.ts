import type { JsonObject } from '@/shared/json';
import {
  JsonReadError,
  readInteger,
  readRequiredNumber,
  readRequiredObjectList,
  readRequiredText,
} from '@/shared/json_reader';

export type DosageUnit = 'kg' | 'L';

function readUnit(json: JsonObject, key: string): DosageUnit {
  const unit = readRequiredText(json, key);
  if (unit !== 'kg' && unit !== 'L') throw new JsonReadError(key, '« kg » ou « L »', `« ${unit} »`);
  return unit;
}

/** One pack size a product is sold in: "Seau de 25 kg" holds 25 kg. */
export class PackSize {
  readonly libelle: string;
  readonly quantite: number;
  readonly unite: DosageUnit;

  constructor(fields: { libelle: string; quantite: number; unite: DosageUnit }) {
    this.libelle = fields.libelle;
    this.quantite = fields.quantite;
    this.unite = fields.unite;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PackSize {
    return new PackSize({
      libelle: readRequiredText(json, 'libelle'),
      quantite: readRequiredNumber(json, 'quantite'),
      unite: readUnit(json, 'unite'),
    });
  }
}

/**
 * A product's consumption per m² and per coat (min equals max when the sheet
 * gives one figure), its recommended coats and its pack sizes.
 */
export class Dosage {
  readonly unite: DosageUnit;
  readonly consommation_min: number;
  readonly consommation_max: number;
  readonly couches: number;
  readonly conditionnements: readonly PackSize[];

  constructor(fields: {
    unite: DosageUnit;
    consommation_min: number;
    consommation_max: number;
    couches: number;
    conditionnements: readonly PackSize[];
  }) {
    this.unite = fields.unite;
    this.consommation_min = fields.consommation_min;
    this.consommation_max = fields.consommation_max;
    this.couches = fields.couches;
    this.conditionnements = fields.conditionnements;
    Object.freeze(this);
  }

  /**
   * Whether the figures make sense. A nonsensical dosage only hides the
   * calculator: the rest of the sheet is still worth showing.
   */
  get isUsable(): boolean {
    return (
      this.consommation_min > 0 &&
      this.consommation_max >= this.consommation_min &&
      this.couches >= 1 &&
      this.packsInUnit.length > 0
    );
  }

  /** The packs that can be counted against the need: those in the consumption's unit. */
  get packsInUnit(): readonly PackSize[] {
    return this.conditionnements.filter((pack) => pack.unite === this.unite && pack.quantite > 0);
  }

  static fromJson(json: JsonObject): Dosage {
    return new Dosage({
      unite: readUnit(json, 'unite'),
      consommation_min: readRequiredNumber(json, 'consommation_min'),
      consommation_max: readRequiredNumber(json, 'consommation_max'),
      couches: readInteger(json, 'couches', 1),
      conditionnements: readRequiredObjectList(json, 'conditionnements', PackSize.fromJson),
    });
  }
}
