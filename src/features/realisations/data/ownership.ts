import { isJsonObject, type JsonValue } from '@/shared/json';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Standard Base64 to text, strictly: any stray character or bad UTF-8 throws. */
function decodeBase64Utf8(base64: string): string {
  if (!BASE64.test(base64) || base64.length % 4 !== 0) throw new TypeError('Base64 invalide');
  const binary = atob(base64);
  let escaped = '';
  for (let index = 0; index < binary.length; index++) {
    escaped += `%${binary.charCodeAt(index).toString(16).padStart(2, '0')}`;
  }
  // decodeURIComponent refuses byte sequences that are not UTF-8.
  return decodeURIComponent(escaped);
}

function optionalTextClaim(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError('revendication non textuelle');
  return value;
}

/**
 * Whether the holder of `token` may edit and delete the post of `artisanId`:
 * its author, or an administrator. `undefined` when it cannot tell (no token,
 * no author, an unreadable token). Signature and expiry are not checked: the
 * answer only shapes the menu, the backend decides on each request.
 */
export function ownershipFromToken(
  token: string | null | undefined,
  artisanId: string | undefined,
): boolean | undefined {
  if (token === null || token === undefined || artisanId === undefined) return undefined;
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  let payload = parts[1].replace(/-/g, '+').replace(/_/g, '/');
  switch (payload.length % 4) {
    case 2:
      payload += '==';
      break;
    case 3:
      payload += '=';
      break;
    case 1:
      return undefined;
  }
  let userId: string | undefined;
  let role: string | undefined;
  try {
    const claims = JSON.parse(decodeBase64Utf8(payload)) as JsonValue;
    if (!isJsonObject(claims)) return undefined;
    userId = optionalTextClaim(claims.id ?? claims._id);
    role = optionalTextClaim(claims.role);
  } catch {
    return undefined;
  }
  if (userId === undefined) return undefined;
  return userId === artisanId || role === 'admin';
}
