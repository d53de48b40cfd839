import { randomUUID } from 'node:crypto';
import type { Route, SandboxReply, SandboxRequest, ServiceName } from '../types.js';
import { header } from './reply.js';

// The AWS JSON 1.1 protocol as the user pool and identity pool speak it: one POST to "/", the operation
// named by "X-Amz-Target", bodies of type "application/x-amz-json-1.1", errors as status 400 (500 for
// the service's own faults) with `__type` and `message`.

const AWS_JSON = 'application/x-amz-json-1.1';

/** A failure of an operation, answered in the protocol's error shape. */
export class AwsError extends Error {
  constructor(
    readonly type: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export type AwsInput = Record<string, unknown>;
export type AwsOperation = (input: AwsInput) => unknown | Promise<unknown>;

const answer = (status: number, body: unknown, errorType?: string): SandboxReply => ({
  status,
  body,
  contentType: AWS_JSON,
  headers: {
    'x-amzn-requestid': randomUUID(),
    ...(errorType ? { 'x-amzn-errortype': errorType } : {}),
  },
});

const failure = (error: AwsError) =>
  answer(error.status, { __type: error.type, message: error.message }, error.type);

/**
 * The one route of a JSON 1.1 service: the operation is the part of "X-Amz-Target" after one of
 * `targetPrefixes` (each ending in ".").
 */
export function awsJsonRoute(
  service: ServiceName,
  targetPrefixes: readonly string[],
  operations: Record<string, AwsOperation>,
): Route {
  return {
    service,
    method: 'POST',
    path: '/',
    handler: async (request: SandboxRequest) => {
      try {
        const target = header(request, 'x-amz-target') ?? '';
        const prefix = targetPrefixes.find((p) => target.startsWith(p));
        const name = prefix === undefined ? '' : target.slice(prefix.length);
        const operation = Object.hasOwn(operations, name) ? operations[name] : undefined;
        if (!operation) {
          throw new AwsError(
            'UnknownOperationException',
            `Unknown operation: ${target || '(none)'}`,
          );
        }
        if (!(header(request, 'content-type') ?? '').startsWith(AWS_JSON)) {
          throw new AwsError('SerializationException', `Content type must be ${AWS_JSON}`);
        }
        const input = request.body;
        if (typeof input !== 'object' || input === null || Array.isArray(input)) {
          throw new AwsError('SerializationException', 'The request body must be a JSON object');
        }
        return answer(200, (await operation(input as AwsInput)) ?? {});
      } catch (error) {
        if (error instanceof AwsError) return failure(error);
        throw error;
      }
    },
  };
}

const missing = (name: string) =>
  new AwsError('InvalidParameterException', `Missing required parameter ${name}`);

/** A required text member (non-empty). */
export function text(input: AwsInput, name: string): string {
  const value = input[name];
  if (value === undefined || value === null || value === '') throw missing(name);
  if (typeof value !== 'string') {
    throw new AwsError('SerializationException', `${name} must be a string`);
  }
  return value;
}

/** A record member (string values only); an empty record when absent. */
export function textMap(input: AwsInput, name: string): Record<string, string> {
  const value = input[name];
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new AwsError('SerializationException', `${name} must be a map of strings`);
  }
  for (const entry of Object.values(value)) {
    if (typeof entry !== 'string') {
      throw new AwsError('SerializationException', `${name} must be a map of strings`);
    }
  }
  return value as Record<string, string>;
}

/** A required text member of a record member (such as `AuthParameters.USERNAME`). */
export function textIn(input: AwsInput, record: string, name: string): string {
  const value = textMap(input, record)[name];
  if (value === undefined || value === '') throw missing(name);
  return value;
}
