import type { Sandbox } from 'vexo-sandbox';

/** What every step of the tour gets: the running sandbox and a printer that masks secrets. */
export interface TourContext {
  sandbox: Sandbox;
  /** A heading for one flow. */
  section(title: string): void;
  /** One line of what happened. */
  show(label: string, value?: unknown): void;
  /** Values shared between steps (a signed-in customer's tokens, the last order, ...). */
  memory: Map<string, unknown>;
}

/** A secret as the tour shows it: its length and, at most, its last four characters. */
export function mask(secret: string | undefined, keepLast = 0): string {
  if (secret === undefined) return '(none)';
  const tail = keepLast > 0 ? secret.slice(-keepLast) : '';
  return `${'•'.repeat(Math.min(8, Math.max(0, secret.length - tail.length)))}${tail}`;
}

const SECRET_HEADERS = new Set([
  'x-api-key',
  'authorization',
  'payment-key',
  'card-token',
  'freedompay-token',
  'recaptcha-token',
]);

/** Request headers with every secret masked. */
export function maskHeaders(headers: Record<string, unknown>): Record<string, string> {
  const shown: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    shown[name] = SECRET_HEADERS.has(name.toLowerCase()) ? mask(String(value)) : String(value);
  }
  return shown;
}

export type TourStep = (context: TourContext) => Promise<void>;
