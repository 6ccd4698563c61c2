import type { AuthProvider } from 'react-admin';

import type { MobileVerifyAnswer, PartnerUserJson } from '../../src/core/api/contract.ts';
import { ApiError, apiJson, tokenStore } from './api.ts';

const IDENTITY_KEY = 'norva-staff-identity';

export interface StaffCredentials {
  phone: string;
  code: string;
}

/** Step one of the login: the backend texts a code (it answers the same for any phone). */
export async function sendLoginCode(phone: string): Promise<void> {
  await apiJson('/auth/otp/send', { body: { phone } });
}

/**
 * The partners' SMS login, kept to staff: the role shown here only spares a partner a page
 * that would refuse them; the backend reads the role from its database on every request.
 */
export const authProvider: AuthProvider = {
  async login({ phone, code }: StaffCredentials) {
    let answer: MobileVerifyAnswer;
    try {
      answer = await apiJson<MobileVerifyAnswer>('/auth/mobile-verify', {
        body: { phone, otp: code },
      });
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) {
        throw new Error('Code invalide ou expiré');
      }
      throw error;
    }
    if (!answer.success) throw new Error(answer.message);
    const user: PartnerUserJson = answer.user;
    if (user.role !== 'staff' && user.role !== 'admin') {
      throw new Error('Accès réservé au personnel de NORVA RUZIDIDO');
    }
    tokenStore.set(answer.token);
    localStorage.setItem(IDENTITY_KEY, JSON.stringify({ id: user._id, fullName: user.name }));
  },
  async logout() {
    tokenStore.clear();
    localStorage.removeItem(IDENTITY_KEY);
  },
  async checkAuth() {
    if (!tokenStore.get()) throw new Error('Connexion requise');
  },
  async checkError(error: unknown) {
    const status = (error as { status?: number }).status;
    // A removed account or a demoted one: the session ends here too.
    if (status === 401 || status === 403) {
      tokenStore.clear();
      throw new Error('Session terminée');
    }
  },
  async getIdentity() {
    const stored = localStorage.getItem(IDENTITY_KEY);
    if (!stored) throw new Error('Connexion requise');
    return JSON.parse(stored) as { id: string; fullName: string };
  },
  async getPermissions() {
    return null;
  },
};
