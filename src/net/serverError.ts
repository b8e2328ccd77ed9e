import type { HttpResponse } from './http_util';

/** What a refused request's body says: `{"error": {"code", "name"}}`; a field the body lacks is null. */
export interface ServerError {
  code: string | null;
  name: string | null;
}

/** The error body of a failed call, or null when the failure carries no answer or the answer no error object. */
export function serverError(e: unknown): ServerError | null {
  const err: unknown = (e as { response?: HttpResponse | null } | null)?.response?.data?.error;
  if (!err || typeof err !== 'object') return null;
  const { code, name } = err as Record<string, unknown>;
  return { code: code != null ? String(code) : null, name: name != null ? String(name) : null };
}

/** The error body's code of a failed call, or null. */
export function serverErrorCode(e: unknown): string | null {
  return serverError(e)?.code ?? null;
}
