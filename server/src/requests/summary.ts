import type { CustomerRequestBody } from '../../../src/core/api/contract.ts';

/** What the back-office's list shows, sorts and searches of a request, whatever its type. */
export interface RequestSummary {
  name: string;
  phone: string;
  /** Folded text of everything a search may name: see `foldForSearch`. */
  searchText: string;
}

/** Lower case without accents, so that "bechir" finds "Béchir". */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

const digitsOf = (phone: string) => phone.replace(/\D/g, '');

export function requestSummary(body: CustomerRequestBody): RequestSummary {
  let name = '';
  const texts: string[] = [];
  switch (body.type) {
    case 'devis':
      name = `${body.firstName} ${body.lastName}`.trim();
      texts.push(body.message, body.projectName, body.email, body.whatsapp);
      break;
    case 'diagnostic':
      texts.push(body.message, body.location.address);
      break;
    case 'chantier':
      name = body.clientName.trim();
      texts.push(body.location, body.surface);
      break;
    case 'reclamation':
    case 'rendezvous':
      name = body.name.trim();
      texts.push(body.message);
      break;
  }
  const phone = body.phone.trim();
  return {
    name,
    phone,
    // The phone as typed and as bare digits: staff search either way.
    searchText: foldForSearch([name, phone, digitsOf(phone), ...texts].join(' ')),
  };
}
