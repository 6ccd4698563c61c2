/*
 * Builds the refusals that routes and hooks throw, and the JSON failure body a client receives. A
 * thrown HttpFailure carries its own status and message, while genericMessage supplies wording
 * when only a status is known.
 */
import type { FastifyReply } from 'fastify';

import type { FailureAnswer } from '../../../src/core/api/contract.ts';

/** A refusal the route means to send, with its status and French message. */
export class HttpFailure extends Error {
  /**
   * The property is called statusCode, the name Fastify looks for on a thrown error; DatabaseBusy
   * carries the same one.
   */
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * These helpers only build the error, so the caller must throw it.
 */
export const notFound = (what = 'Ressource introuvable') => new HttpFailure(404, what);
export const forbidden = () => new HttpFailure(403, "Action refusée : vous n'êtes pas l'auteur");
export const unauthorized = () => new HttpFailure(401, 'Connexion requise');
/** A review that another staff member (or a second click) has already settled. */
export const alreadyDecided = () => new HttpFailure(409, 'Déjà traité');

const genericMessages: Record<number, string> = {
  400: 'Requête invalide',
  401: 'Connexion requise',
  403: 'Accès refusé',
  404: 'Ressource introuvable',
  405: 'Méthode non autorisée',
  406: 'Format non accepté',
  408: 'Délai de la requête dépassé',
  413: 'Contenu trop volumineux',
  414: 'Adresse trop longue',
  415: 'Type de contenu non pris en charge',
  429: 'Trop de requêtes, réessayez plus tard',
  431: 'En-têtes trop volumineux',
  503: 'Service indisponible, réessayez dans un instant',
};

export function genericMessage(status: number): string {
  // Listed statuses win, even above 500: 503 keeps its own text, 502 falls back to the server
  // error and 422 to 'Requête refusée'.
  return (
    genericMessages[status] ?? (status >= 500 ? 'Erreur interne du serveur' : 'Requête refusée')
  );
}

export function sendFailure(reply: FastifyReply, status: number, message: string) {
  const body: FailureAnswer = { success: false, message };
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}
