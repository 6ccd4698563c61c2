/*
 * Turns user rows into the JSON of two views, completing stored image paths with the public base
 * address. The partner view sends empty strings for a missing company or image and formats the
 * phone column; the artisan view omits missing members and sends public_phone as stored.
 */
import type { ArtisanJson, PartnerUserJson, UserRole } from '../../src/core/api/contract.ts';
import { absoluteUrl } from './media/urls.ts';

export interface UserRow {
  id: string;
  phone: string;
  role: UserRole;
  name: string;
  company_name: string | null;
  image: string | null;
  public_phone: string | null;
  email: string | null;
  whatsapp: string | null;
  fidelity_rank: string;
  /**
   * A JSON array held as text; partnerUserJson parses it and throws if it is malformed.
   */
  specializations: string;
  points: number;
}

/** "21000001" as the dashboard shows it: "+216 21 000 001". */
export const displayPhone = (phone: string) =>
  `+216 ${phone.slice(0, 2)} ${phone.slice(2, 5)} ${phone.slice(5)}`;

export function partnerUserJson(row: UserRow, publicUrl: string): PartnerUserJson {
  return {
    _id: row.id,
    name: row.name,
    companyName: row.company_name ?? '',
    phone: displayPhone(row.phone),
    fidelityRank: row.fidelity_rank,
    specializations: JSON.parse(row.specializations) as string[],
    image: row.image === null ? '' : absoluteUrl(publicUrl, row.image),
    points: row.points,
    role: row.role,
  };
}

/**
 * Leaves out phone, so artisanJson cannot read the account's own number without a type error; a
 * query for this view need not select it.
 */
export type ArtisanRow = Pick<
  UserRow,
  | 'id'
  | 'name'
  | 'company_name'
  | 'image'
  | 'public_phone'
  | 'email'
  | 'whatsapp'
  | 'fidelity_rank'
  | 'points'
>;

/** Optional members are left out rather than sent as null. */
export function artisanJson(row: ArtisanRow, publicUrl: string): ArtisanJson {
  const artisan: ArtisanJson = {
    _id: row.id,
    name: row.name,
    fidelityRank: row.fidelity_rank,
    points: row.points,
  };
  if (row.company_name !== null) artisan.companyName = row.company_name;
  if (row.public_phone !== null) artisan.phone = row.public_phone;
  if (row.image !== null) artisan.image = absoluteUrl(publicUrl, row.image);
  if (row.email !== null) artisan.email = row.email;
  if (row.whatsapp !== null) artisan.whatsapp = row.whatsapp;
  return artisan;
}
