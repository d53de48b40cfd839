// React Native's own networking JavaScript, as a phone runs it: its fetch (whatwg-fetch, which
// React Native installs as the global fetch) and its XMLHttpRequest, over a stand-in for the native
// networking module that sends each request with Node's http as a phone's native side sends it: the
// answer's status and headers first, then its text piece by piece where the page listens for
// progress (else all of it at the end), decompressed, then the end or the error. Imported before the
// packages, so that they load on these globals.
import { type ClientRequest, request as send } from 'node:http';
import { StringDecoder } from 'node:string_decoder';
import { createGunzip } from 'node:zlib';
import { DeviceEventEmitter, NativeModules } from 'react-native';
// The class a phone's global XMLHttpRequest is: React Native's setup, which installs it, does not run
// under Jest.
// biome-ignore lint/suspicious/noReactNativeDeepImports: the class itself is what is tested here
import XMLHttpRequest from 'react-native/Libraries/Network/XMLHttpRequest';
import { fetch, Headers, Request, Response } from 'whatwg-fetch';

/** A request as the native side took it, and how much of its answer it read. */
export interface NativeRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  responseType: string;
  incrementalUpdates: boolean;
  /** Bytes of the answer's body read, after decompression. */
  bytesRead: number;
  /** Whether the page aborted it. */
  aborted: boolean;
}

/** Every request the native side was given, in order. */
export const nativeRequests: NativeRequest[] = [];

Object.assign(globalThis, { fetch, Headers, Request, Response, XMLHttpRequest });

interface Query {
  method: string;
  url: string;
  data?: { string?: string };
  headers: Record<string, string>;
  responseType: string;
  incrementalUpdates: boolean;
}

const emit = (event: string, ...args: unknown[]) => DeviceEventEmitter.emit(event, args);
const open = new Map<number, { outgoing: ClientRequest; taken: NativeRequest }>();
let nextId = 1;

NativeModules.Networking.sendRequest.mockImplementation(
  (query: Query, created: (id: number) => void) => {
    const id = nextId++;
    const taken: NativeRequest = {
      method: query.method,
      url: query.url,
      headers: query.headers,
      responseType: query.responseType,
      incrementalUpdates: query.incrementalUpdates,
      bytesRead: 0,
      aborted: false,
    };
    nativeRequests.push(taken);
    created(id);
    const done = (error = '') => {
      if (!open.delete(id)) return;
      emit('didCompleteNetworkResponse', id, error, false);
    };
    const outgoing = send(
      query.url,
      { method: query.method, headers: query.headers, agent: false },
      (answer) => {
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(answer.headers)) {
          if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        emit('didReceiveNetworkResponse', id, answer.statusCode, headers, query.url);
        const body =
          answer.headers['content-encoding'] === 'gzip' ? answer.pipe(createGunzip()) : answer;
        const total = Number(answer.headers['content-length'] ?? -1);
        const incremental = query.incrementalUpdates && query.responseType === 'text';
        const pieces: Buffer[] = [];
        const text = new StringDecoder('utf8');
        body.on('data', (piece: Buffer) => {
          taken.bytesRead += piece.length;
          if (incremental) {
            emit('didReceiveNetworkIncrementalData', id, text.write(piece), taken.bytesRead, total);
          } else {
            pieces.push(piece);
          }
        });
        body.on('end', () => {
          if (!open.has(id)) return;
          if (!incremental) {
            const whole = Buffer.concat(pieces);
            emit(
              'didReceiveNetworkData',
              id,
              query.responseType === 'base64' ? whole.toString('base64') : whole.toString('utf8'),
            );
          }
          done();
        });
        body.on('error', (error: Error) => done(error.message));
      },
    );
    outgoing.on('error', (error) => done(error.message));
    open.set(id, { outgoing, taken });
    outgoing.end(query.data?.string);
  },
);

NativeModules.Networking.abortRequest.mockImplementation((id: number) => {
  const request = open.get(id);
  if (!request) return;
  open.delete(id);
  request.taken.aborted = true;
  request.outgoing.destroy();
});
