/*
 * Turns the backend's warranty requests into frozen objects and supplies the date helpers used
 * with them. Dates stay zero-padded "YYYY-MM-DD" text throughout, so they compare correctly as
 * plain strings and never pass through a time zone conversion.
 */
import type { GarantieStatus } from '@/core/api/contract';
import type { JsonObject } from '@/shared/json';
import {
  readInteger,
  readOptionalText,
  readRequiredObjectList,
  readText,
  readTextList,
} from '@/shared/json_reader';

/**
 * The statuses accepted at run time, since types do not exist then. A status added to the contract
 * must also be added here, or fromJson reads it as pending.
 */
const STATUSES: readonly GarantieStatus[] = ['pending', 'approved', 'refused'];

/** One warranty request of the partner, and its certificate once approved. */
export class Garantie {
  readonly _id: string;
  readonly chantierId: string;
  readonly clientName: string;
  readonly site: string;
  readonly products: readonly string[];
  /** Local date "YYYY-MM-DD". */
  readonly completedOn: string;
  readonly status: GarantieStatus;
  readonly refusalReason: string;
  /** "" until approved. */
  readonly certificateNumber: string;
  readonly durationYears: number;
  /** Local dates "YYYY-MM-DD", in order. */
  readonly visits: readonly string[];

  /**
   * The getter and the method are left out of the parameter type because they are computed from
   * the fields, so fromJson can pass a plain object.
   */
  private constructor(fields: Omit<Garantie, 'statusLabel' | 'nextVisit'>) {
    this._id = fields._id;
    this.chantierId = fields.chantierId;
    this.clientName = fields.clientName;
    this.site = fields.site;
    this.products = fields.products;
    this.completedOn = fields.completedOn;
    this.status = fields.status;
    this.refusalReason = fields.refusalReason;
    this.certificateNumber = fields.certificateNumber;
    this.durationYears = fields.durationYears;
    this.visits = fields.visits;
    // The freeze is shallow: the products and visits arrays are protected by their readonly types
    // only.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Garantie {
    const status = readText(json, 'status', 'pending');
    return new Garantie({
      _id: readText(json, '_id'),
      chantierId: readText(json, 'chantierId'),
      clientName: readText(json, 'clientName'),
      site: readText(json, 'site'),
      products: readRequiredObjectList(json, 'products', (product) =>
        readText(product, 'designation'),
      ),
      completedOn: readText(json, 'completedOn'),
      // An unknown status never offers a certificate.
      status: (STATUSES as readonly string[]).includes(status)
        ? (status as GarantieStatus)
        : 'pending',
      refusalReason: readOptionalText(json, 'refusalReason') ?? '',
      certificateNumber: readOptionalText(json, 'certificateNumber') ?? '',
      durationYears: readInteger(json, 'durationYears', 10),
      visits: readTextList(json, 'visits'),
    });
  }

  get statusLabel(): string {
    // There is no default case, so each status of the contract needs its own label here.
    switch (this.status) {
      case 'pending':
        return 'En attente';
      case 'approved':
        return 'Validée';
      case 'refused':
        return 'Refusée';
    }
  }

  /** The first control visit from `today` ("YYYY-MM-DD") on, if any is left. */
  nextVisit(today: string): string | undefined {
    // Relies on visits being in ascending order: the first match is then the nearest one. A visit
    // dated today still counts, and undefined means that all of them are past or that there are
    // none.
    return this.visits.find((visit) => visit >= today);
  }
}

/** Today's local date as "YYYY-MM-DD". */
export function localToday(now = new Date()): string {
  // getMonth counts from 0, so March gives 2, then 3, then "03". The local getters matter:
  // toISOString would give the UTC day, which can differ from the local one around midnight.
  const month = String(now.getMonth() + 1).padStart(2, '0');
  const day = String(now.getDate()).padStart(2, '0');
  return `${now.getFullYear()}-${month}-${day}`;
}

/** "2027-12-01" as read in French: "01/12/2027". */
export const frenchDate = (isoDate: string) => isoDate.split('-').reverse().join('/');
