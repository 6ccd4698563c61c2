import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { atom } from 'jotai';

import type { JsonObject } from '@/shared/json';

import { fetchMyChantiers } from '../data/partner_api';

export interface PartnerSession {
  /** Set by a successful code check, cleared by logout; never stored, so false at every start. */
  readonly loggedIn: boolean;
  /** The partner's record from the login answer, updated by a profile save. */
  readonly user: JsonObject | undefined;
}

export const loggedOut: PartnerSession = { loggedIn: false, user: undefined };

/** The profile page's login state, in memory only; the edit page writes the saved record back. */
export const partnerSessionProvider = atom<PartnerSession>(loggedOut);

/** The logged-in partner's declared sites. */
export const mesChantiersProvider = () =>
  queryOptions({
    queryKey: ['mes-chantiers'] as const,
    queryFn: fetchMyChantiers,
  });

/** Another partner, or nobody, must never see the last one's list. */
export function forgetPartnerData(queryClient: QueryClient) {
  queryClient.removeQueries({ queryKey: mesChantiersProvider().queryKey });
}
