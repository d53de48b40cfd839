/*
 * Serves form definitions and keeps submissions to them in memory. Each form document yields three
 * routes, and the routes of all forms share one map of submissions, created anew by each setup.
 * POST and PUT follow the same path: unwrap the data record, check it against the form, and store
 * it only when no problem was found. A PUT needs the id that an earlier POST returned.
 */
import { randomBytes } from 'node:crypto';
import { type FormDocument, type FormField, formDocuments } from '../data/forms.js';
import type { Route, SandboxReply, SandboxRequest, ServiceFamily } from '../types.js';
import { isRecord, ok } from './reply.js';

interface StoredSubmission {
  id: string;
  form: string;
  data: Record<string, unknown>;
  created_at: string;
  modified_at: string;
}

const invalid = (details: { key: string; message: string }[]): SandboxReply => ({
  status: 400,
  body: { name: 'ValidationError', message: 'Invalid submission', details },
});

/** What is wrong with one value of a field; absent when nothing is. */
function fieldProblem(field: FormField, value: unknown): string | undefined {
  switch (field.field_type) {
    case 'checkbox':
      return typeof value === 'boolean' ? undefined : 'must be true or false';
    case 'rating': {
      // Without bounds of its own a rating runs from 1 to 5: 5 passes, while 6, 4.5 and the text
      // "4" are refused. Number.isInteger has to come first, since it rules out non-numbers before
      // the casts.
      const low = field.min_value ?? 1;
      const high = field.max_value ?? 5;
      return Number.isInteger(value) && (value as number) >= low && (value as number) <= high
        ? undefined
        : `must be a whole number from ${low} to ${high}`;
    }
    case 'choice':
      return typeof value === 'string' && (field.choices ?? []).includes(value)
        ? undefined
        : `must be one of ${(field.choices ?? []).join(', ')}`;
    default:
      if (typeof value !== 'string') return 'must be text';
      if (field.max_length !== undefined && value.length > field.max_length) {
        return `must be at most ${field.max_length} characters`;
      }
      // Asks for exactly one "@" with text free of white space on both sides, so "a@b" passes and
      // "a@b@c" does not.
      if (field.field_type === 'email' && !/^[^@\s]+@[^@\s]+$/.test(value)) {
        return 'must be an email address';
      }
      return undefined;
  }
}

/** The problems of a submission's data against its form: unknown keys, missing or bad values. */
function problems(form: FormDocument, data: Record<string, unknown>) {
  const found: { key: string; message: string }[] = [];
  for (const key of Object.keys(data)) {
    if (!form.fields.some((field) => field.key === key)) {
      found.push({ key, message: `${key} is not a field of ${form.path}` });
    }
  }
  for (const field of form.fields) {
    const value = data[field.key];
    // Absent, null and "" all count as no value, so an optional field may be sent blank without a
    // type check. A false or 0 is a value and goes on to fieldProblem.
    if (value === undefined || value === null || value === '') {
      if (field.required) found.push({ key: field.key, message: `${field.label} is required` });
      continue;
    }
    const problem = fieldProblem(field, value);
    if (problem) found.push({ key: field.key, message: `${field.label} ${problem}` });
  }
  return found;
}

/** The submission body's `data` record; absent when the body is not `{ data: { ... } }`. */
function dataOf(request: SandboxRequest): Record<string, unknown> | undefined {
  const body = request.body;
  return isRecord(body) && isRecord(body.data) ? body.data : undefined;
}

const notWrapped = invalid([
  { key: 'data', message: 'the body must be a record with a "data" record' },
]);

/**
 * The forms server: form definitions by path (GET), new submissions (POST ".../submission") and
 * continued ones (PUT ".../submission/:id"). Paths of unknown forms are not found (404).
 */
export const forms: ServiceFamily = {
  name: 'forms',
  setup: () => {
    const submissions = new Map<string, StoredSubmission>();
    const routesOf = (form: FormDocument): Route[] => [
      { service: 'forms', method: 'GET', path: `/${form.path}`, handler: () => ok(form) },
      {
        service: 'forms',
        method: 'POST',
        path: `/${form.path}/submission`,
        handler: (request) => {
          const data = dataOf(request);
          if (!data) return notWrapped;
          const found = problems(form, data);
          if (found.length > 0) return invalid(found);
          const now = new Date().toISOString();
          const submission: StoredSubmission = {
            id: randomBytes(12).toString('hex'),
            form: form.id,
            data,
            created_at: now,
            modified_at: now,
          };
          submissions.set(submission.id, submission);
          return ok(submission, 201);
        },
      },
      {
        service: 'forms',
        method: 'PUT',
        path: `/${form.path}/submission/:id`,
        handler: (request) => {
          const stored = submissions.get(request.params.id ?? '');
          // An id stored under another form gets the same 404 as an unknown one, so a submission
          // is continued only through its own form.
          if (!stored || stored.form !== form.id) {
            return { status: 404, body: { message: `no submission ${request.params.id}` } };
          }
          const data = dataOf(request);
          if (!data) return notWrapped;
          // The merge is shallow and the new keys win: stored { a: 1, b: 2 } with { b: 3 } gives {
          // a: 1, b: 3 }. The whole result is checked, so a PUT may send just the changed fields,
          // but blanking a required one is refused.
          const merged = { ...stored.data, ...data };
          const found = problems(form, merged);
          if (found.length > 0) return invalid(found);
          // The spread keeps id, form and created_at. The stored record is replaced only here, so
          // a refused PUT leaves it unchanged.
          const updated = { ...stored, data: merged, modified_at: new Date().toISOString() };
          submissions.set(updated.id, updated);
          return ok(updated);
        },
      },
    ];
    return formDocuments.flatMap(routesOf);
  },
};
