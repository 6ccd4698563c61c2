import { atom } from 'jotai';

// One cell per kind of request. Global on purpose: a second instance of a page
// cannot send while the first one's request runs.

/** True while a quote request is being sent. */
export const devisLoadingProvider = atom(false);

/** True while a diagnostic request (its photos included) is being sent. */
export const loadingProvider = atom(false);

/** True while a complaint is being sent. */
export const reclamationLoadingProvider = atom(false);

/** True while an appointment request is being sent. */
export const rendezvousLoadingProvider = atom(false);
