import { format } from 'date-fns/format';

import type {
  DevisRequestBody,
  DiagnosticRequestBody,
  ReclamationRequestBody,
  RendezvousRequestBody,
} from '@/core/api/contract';

import type { Estimate } from './estimate';

/** The quote wizard's answers and contact step, as saved from its form. */
export interface DevisAnswers {
  readonly projectType: string;
  readonly surface: number;
  readonly condition: string;
  readonly estimate: Estimate;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly email: string;
  /** The remarks; "" when none. */
  readonly message: string;
  /** The product the page was opened for, if any. */
  readonly product?: string;
}

/** The readable summary the company's staff get with a quote request. */
export function composeDevisMessage(answers: DevisAnswers): string {
  const { min, max } = answers.estimate;
  return [
    `Type: ${answers.projectType}`,
    `Surface: ${Math.round(answers.surface)} m²`,
    `État: ${answers.condition}`,
    `Estimation App: ${min} - ${max} TND`,
    '---',
    `Message: ${answers.message === '' ? 'Pas de message' : answers.message}`,
  ]
    .join('\n')
    .concat('\n');
}

export function devisBody(answers: DevisAnswers): DevisRequestBody {
  return {
    firstName: answers.firstName,
    lastName: answers.lastName,
    phone: answers.phone,
    whatsapp: answers.phone,
    email: answers.email,
    message: composeDevisMessage(answers),
    type: 'devis',
    projectName: answers.product ?? `Zuzor Eredu: ${answers.projectType}`,
    source: 'mobile',
  };
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A typed surface as a number: blanks around it ignored, a decimal point, no comma. */
export function parseSurface(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // "1e999" reads as Infinity, which no surface is.
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The shortest text that reads back to the same double, always with a
 * fractional part when written without exponent: 120 gives "120.0".
 */
export function formatSurface(surface: number): string {
  if (Object.is(surface, -0)) return '-0.0';
  const text = String(surface);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** A slot as the backend reads it: local date and time, milliseconds, no zone. */
export function formatLocalDateTime(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

export interface DiagnosticAnswers {
  readonly phone: string;
  readonly surface: number | undefined;
  readonly description: string;
  readonly address: string;
  readonly location: { readonly latitude: number; readonly longitude: number };
  readonly times: readonly Date[];
  /** Addresses of the uploaded photos, in display order. */
  readonly photos: readonly string[];
}

export function diagnosticBody(answers: DiagnosticAnswers): DiagnosticRequestBody {
  const body: DiagnosticRequestBody = {
    type: 'diagnostic',
    phone: answers.phone,
    surface: answers.surface === undefined ? null : formatSurface(answers.surface),
    message: answers.description,
    location: {
      address: answers.address,
      lat: answers.location.latitude,
      lng: answers.location.longitude,
    },
    times: answers.times.map(formatLocalDateTime),
    source: 'mobile',
  };
  // Without photos the body stays exactly the documented one.
  if (answers.photos.length > 0) body.photos = [...answers.photos];
  return body;
}

export interface ContactAnswers {
  readonly name: string;
  readonly phone: string;
  readonly message: string;
}

export function reclamationBody(answers: ContactAnswers): ReclamationRequestBody {
  return {
    type: 'reclamation',
    name: answers.name,
    phone: answers.phone,
    message: answers.message,
    source: 'mobile',
  };
}

export function rendezvousBody(answers: ContactAnswers, time: Date): RendezvousRequestBody {
  return {
    type: 'rendezvous',
    name: answers.name,
    phone: answers.phone,
    message: answers.message,
    time: formatLocalDateTime(time),
    source: 'mobile',
  };
}
