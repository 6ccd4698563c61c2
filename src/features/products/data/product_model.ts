/*
 * Turns the backend's product JSON into frozen objects. Product.fromJson reads one key after
 * another through the json_reader helpers, hands the nested objects to the fromJson of their own
 * classes, then passes the collected values to the constructor. The constructors only copy and
 * freeze, so type checks belong to fromJson and not to them. The names and ranges shown on screen
 * are computed from the stored lists on each read.
 */
import type { JsonObject } from '@/shared/json';
import {
  readInteger,
  readObject,
  readOptionalText,
  readText,
  readTextList,
} from '@/shared/json_reader';

import { Dosage } from './dosage';

/**
 * The constructor argument of a class: its instance members without the computed ones. Getters
 * count as keys of T, so each one has to be named in Derived or callers would be forced to supply
 * it. Optional values are typed "string | undefined" rather than "?", so a new field left out of
 * fromJson is a compile error.
 */
type Fields<T, Derived extends keyof T = never> = Omit<T, Derived>;

/** Practical characteristics of a product. */
export class Caracteristiques {
  readonly aspect: string | undefined;
  readonly rendement: string | undefined;
  readonly temps_sechage: string | undefined;
  readonly conditionnement: string | undefined;

  constructor(fields: Fields<Caracteristiques>) {
    this.aspect = fields.aspect;
    this.rendement = fields.rendement;
    this.temps_sechage = fields.temps_sechage;
    this.conditionnement = fields.conditionnement;
    // Has to stay last: class code runs in strict mode, where assigning to a frozen object throws.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Caracteristiques {
    // Names the class instead of using `this`, because Product.fromJson passes this method on as a
    // bare function.
    return new Caracteristiques({
      aspect: readOptionalText(json, 'aspect'),
      rendement: readOptionalText(json, 'rendement'),
      temps_sechage: readOptionalText(json, 'temps_sechage'),
      conditionnement: readOptionalText(json, 'conditionnement'),
    });
  }
}

/** Technical data of a product. */
export class DonneesTechniques {
  readonly couleur: string | undefined;
  readonly densite: string | undefined;
  readonly extrait_sec: string | undefined;

  constructor(fields: Fields<DonneesTechniques>) {
    this.couleur = fields.couleur;
    this.densite = fields.densite;
    this.extrait_sec = fields.extrait_sec;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DonneesTechniques {
    return new DonneesTechniques({
      couleur: readOptionalText(json, 'couleur'),
      densite: readOptionalText(json, 'densite'),
      extrait_sec: readOptionalText(json, 'extrait_sec'),
    });
  }
}

/** One catalogue product, named by the backend's own keys. */
export class Product {
  readonly _id: string;
  readonly designation: string;
  readonly gamme: readonly string[];
  readonly description_courte: string;
  readonly images: readonly string[];
  readonly avantages: readonly string[];
  readonly informations: string | undefined;
  readonly mise_en_oeuvre: string | undefined;
  readonly stockage: string | undefined;
  readonly securite: readonly string[];
  readonly pdf_url: string | undefined;
  readonly caracteristiques: Caracteristiques | undefined;
  readonly donnees_techniques: DonneesTechniques | undefined;
  /** What the quantity calculator needs; only some products carry it. */
  readonly dosage: Dosage | undefined;

  /**
   * mainImage and categoryLabel are left out because they are getters; a getter added to this
   * class must join them here.
   */
  constructor(fields: Fields<Product, 'mainImage' | 'categoryLabel'>) {
    this._id = fields._id;
    this.designation = fields.designation;
    this.gamme = fields.gamme;
    this.description_courte = fields.description_courte;
    this.images = fields.images;
    this.avantages = fields.avantages;
    this.informations = fields.informations;
    this.mise_en_oeuvre = fields.mise_en_oeuvre;
    this.stockage = fields.stockage;
    this.securite = fields.securite;
    this.pdf_url = fields.pdf_url;
    this.caracteristiques = fields.caracteristiques;
    this.donnees_techniques = fields.donnees_techniques;
    this.dosage = fields.dosage;
    // The freeze is shallow. The lists are kept by reference, so only their readonly types stop a
    // caller from changing them.
    Object.freeze(this);
  }

  /** The first image, or "" when there is none. */
  get mainImage(): string {
    return this.images[0] ?? '';
  }

  /** The ranges joined with " / ", or "" when there is none. */
  get categoryLabel(): string {
    // ['Mortiers', 'Adjuvants'] gives "Mortiers / Adjuvants"; a single range comes out without a
    // separator.
    return this.gamme.join(' / ');
  }

  /**
   * Reads the keys in the backend's order. The unkept keys are still checked:
   * a wrongly typed value there means the answer is not what we think it is.
   */
  static fromJson(json: JsonObject): Product {
    // An absent key is not an error here: the repository tests load `{ _id: 'b' }` and even `{}`
    // as products. A value of the wrong type is one.
    const _id = readText(json, '_id');
    const designation = readText(json, 'designation');
    const gamme = readTextList(json, 'gamme');
    const description_courte = readText(json, 'description_courte');
    const images = readTextList(json, 'images');
    const avantages = readTextList(json, 'avantages');
    const informations = readOptionalText(json, 'informations');
    readOptionalText(json, 'domaine_application');
    readOptionalText(json, 'preparation_support');
    const mise_en_oeuvre = readOptionalText(json, 'mise_en_oeuvre');
    readOptionalText(json, 'consommation');
    readOptionalText(json, 'nettoyage');
    const stockage = readOptionalText(json, 'stockage');
    const securite = readTextList(json, 'securite');
    const pdf_url = readOptionalText(json, 'pdf_url');
    // Called for its check alone. A value of 12.5 makes the read throw a TypeError, and with it
    // the whole list the product came in.
    readInteger(json, 'point_fidelite');
    // The result may be undefined, which is why the field allows it; the nested reader is given as
    // a function and applied to the nested object.
    const caracteristiques = readObject(json, 'caracteristiques', Caracteristiques.fromJson);
    const donnees_techniques = readObject(json, 'donnees_techniques', DonneesTechniques.fromJson);
    const dosage = readObject(json, 'dosage', Dosage.fromJson);
    return new Product({
      _id,
      designation,
      gamme,
      description_courte,
      images,
      avantages,
      informations,
      mise_en_oeuvre,
      stockage,
      securite,
      pdf_url,
      caracteristiques,
      donnees_techniques,
      dosage,
    });
  }
}
