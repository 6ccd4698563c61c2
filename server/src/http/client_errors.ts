import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FailureAnswer } from '../../../src/core/api/contract.ts';
import { genericMessage } from './errors.ts';

/** Node's parser codes for the faults that have a status of their own; anything else is 400. */
const statusByCode: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
  HPE_CHUNK_EXTENSIONS_OVERFLOW: 413,
};

/** A whole HTTP/1.1 answer as bytes, for a socket no reply object stands for. */
export function rawFailure(status: number, headers: Record<string, string>): string {
  const body: FailureAnswer = { success: false, message: genericMessage(status) };
  const text = JSON.stringify(body);
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}`,
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(text)}`,
    'connection: close',
  ];
  return `${lines.join('\r\n')}\r\n\r\n${text}`;
}

/**
 * Requests the HTTP parser refuses (over-long headers, malformed lines, a slow body) never
 * reach a route, so they get the generic body and the security headers here. A socket whose
 * answer had already begun cannot take a second one: it is only closed.
 */
export function clientErrorHandler(headers: Record<string, string>) {
  return (error: Error & { code?: string }, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })
      ._httpMessage;
    if (!socket.writable || answering?.headersSent) {
      socket.destroy();
      return;
    }
    const status = statusByCode[error.code ?? ''] ?? 400;
    socket.end(rawFailure(status, headers), () => socket.destroy());
  };
}
