import type { SandboxReply, SandboxRequest } from '../types.js';

/** A JSON answer. */
export const ok = (body: unknown, status = 200): SandboxReply => ({ status, body });

/** A failure answer in the back end's shape; `code` is a service's stable name for the reason. */
export const fail = (status: number, message: string, code?: string): SandboxReply => ({
  status,
  body: code === undefined ? { message } : { message, code },
});

/** A request header as one text (absent when missing or empty). */
export function header(request: SandboxRequest, name: string): string | undefined {
  const value = request.headers[name.toLowerCase()];
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined || text === '' ? undefined : text;
}

/** Whether a parsed JSON value is a record (not a list, not null). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The body as a record (an empty one when it is not a JSON record). */
export function bodyRecord(request: SandboxRequest): Record<string, unknown> {
  return isRecord(request.body) ? request.body : {};
}
