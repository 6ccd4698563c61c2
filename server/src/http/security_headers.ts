import type { IncomingMessage, ServerResponse } from 'node:http';

import helmet from 'helmet';

/**
 * helmet's headers, computed once: its Fastify wrapper rebuilds them on every
 * request, which cost more than serving the catalogue itself.
 */
export function securityHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: () => {},
  };
  helmet({
    // Images and PDFs are loaded by the web build from another origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Legacy browser switches that mean nothing for JSON and pictures; each costs a header.
    originAgentCluster: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  })({} as IncomingMessage, recorder as unknown as ServerResponse, () => {});
  if (Object.keys(headers).length < 5) throw new Error('helmet set no headers');
  return headers;
}
