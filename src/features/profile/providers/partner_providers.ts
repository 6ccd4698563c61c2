import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { atom, useSetAtom } from 'jotai';
import { useCallback } from 'react';

import type { JsonObject } from '@/shared/json';

import { fetchMe, fetchMyChantiers, fetchMyGaranties } from '../data/partner_api';

export interface PartnerSession {
  /** Set by a successful code check, cleared by logout; never stored, so false at every start. */
  readonly loggedIn: boolean;
  /** The partner's record from the login answer, then from each "/me" read and profile save. */
  readonly user: JsonObject | undefined;
}

export const loggedOut: PartnerSession = { loggedIn: false, user: undefined };

/** The profile page's login state, in memory only; the edit page writes the saved record back. */
export const partnerSessionProvider = atom<PartnerSession>(loggedOut);

/**
 * The logged-in partner's declared sites. Their states move on the backend (the
 * customer answers, staff decide), so each opening of the page reads them again while
 * the last list stays on screen.
 */
export const mesChantiersProvider = () =>
  queryOptions({
    queryKey: ['mes-chantiers'] as const,
    queryFn: fetchMyChantiers,
    refetchOnMount: 'always',
  });

/** The logged-in partner's warranty requests; read again at each opening, like the sites. */
export const mesGarantiesProvider = () =>
  queryOptions({
    queryKey: ['mes-garanties'] as const,
    queryFn: fetchMyGaranties,
    refetchOnMount: 'always',
  });

/** Another partner, or nobody, must never see the last one's lists. */
export function forgetPartnerData(queryClient: QueryClient) {
  queryClient.removeQueries({ queryKey: mesChantiersProvider().queryKey });
  queryClient.removeQueries({ queryKey: mesGarantiesProvider().queryKey });
}

/**
 * Each time the dashboard is shown, reads the partner's record again so points and
 * rank are today's. The held record stays on screen meanwhile, and after a failure.
 */
export function useFreshPartnerRecord(loggedIn: boolean) {
  const setSession = useSetAtom(partnerSessionProvider);
  useFocusEffect(
    useCallback(() => {
      if (!loggedIn) return;
      let current = true;
      fetchMe()
        .then((user) => {
          // A logout meanwhile keeps the page logged out.
          if (current) setSession((session) => (session.loggedIn ? { ...session, user } : session));
        })
        .catch(() => {
          // The record from the login stays; the next showing tries again.
        });
      return () => {
        current = false;
      };
    }, [loggedIn, setSession]),
  );
}
