import type { HttpSmsSettings, Settings } from '../settings.ts';

export interface SmsOptions {
  /** The same key for every try of one message, so a gateway can drop a repeat. */
  idempotencyKey?: string;
}

export interface SmsSender {
  send(phone: string, text: string, options?: SmsOptions): Promise<void>;
}

/** Development: the message goes to standard output, where the developer reads the code. */
export function consoleSms(write: (line: string) => void = console.log): SmsSender {
  return {
    async send(phone, text) {
      write(`[SMS] ${phone} ${text}`);
    },
  };
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const GATEWAY_TIMEOUT_MS = 10_000;

/**
 * A generic gateway: POST {"to", "from", "text"} as JSON with a bearer key.
 * Only HTTPS leaves the machine; plain HTTP is allowed on loopback for a local relay.
 */
export function httpSms(settings: HttpSmsSettings): SmsSender {
  const url = new URL(settings.url);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    throw new Error('SMS_HTTP_URL must be an https:// address');
  }
  return {
    async send(phone, text, options) {
      const response = await fetch(url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${settings.apiKey}`,
          ...(options?.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : {}),
        },
        body: JSON.stringify({ to: phone, from: settings.sender, text }),
        signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
      });
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
    },
  };
}

export function smsFromSettings(settings: Settings): SmsSender {
  if (settings.smsProvider === 'http' && settings.httpSms) return httpSms(settings.httpSms);
  return consoleSms();
}
