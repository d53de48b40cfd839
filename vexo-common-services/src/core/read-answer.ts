// Reading an answer's body within what is left of its attempt: its time and the client's size cap.
//
// An answer whose body breaks off is a failure of its own kind (an answer did arrive, so it is not
// retried), and a body that stalls is held to what is left of the attempt's time limit. The body is
// read through its own reader, so a stalled or oversized one can be canceled, which closes the
// connection. Platforms whose answers have no readable stream read the text whole (an answer that
// declares its length is refused before that when it is too large).

/** An answer whose body did not arrive within the attempt's time limit. */
export class AnswerTimeout extends Error {
  override name = 'AnswerTimeout';
}

/** An answer whose body broke off: its status and headers arrived, the rest did not. */
export class IncompleteAnswer extends Error {
  override name = 'IncompleteAnswer';
  constructor(
    readonly answer: Response,
    cause: unknown,
  ) {
    super('the answer broke off', { cause });
  }
}

/** An answer larger than the client reads: it was canceled at the limit. */
export class TooLargeAnswer extends Error {
  override name = 'TooLargeAnswer';
  constructor(
    readonly answer: Response,
    readonly maxBytes: number,
  ) {
    super(`the answer is larger than ${maxBytes} bytes`);
  }
}

const late = () => new AnswerTimeout('the answer did not arrive in time');

/** What is left of an attempt when its body is read: time (false: no limit) and size. */
export interface ReadLimits {
  timeLeft: number | false;
  maxBytes: number;
}

/**
 * From this many bytes on, an answer's body is handed, as it arrives, to the platform's own JSON
 * reader (`Response.json()` over a stream that counts it). Read as text and parsed here, the text
 * stayed reachable from the client's frames while the parsed document was converted, which added
 * its size to the heap at its peak (a 19 MB menu peaked at 1.22 times what `fetch` with `.json()`
 * takes). Below it the text is parsed here: a stream and a response for a few kilobytes cost more
 * than they save.
 */
const PLATFORM_JSON_BYTES = 1_000_000;

// One decoder for every answer (a whole decode keeps no state between calls), made at the first.
let decoder: TextDecoder | undefined;
function decodeUtf8(bytes: Uint8Array): string {
  decoder ??= new TextDecoder();
  return decoder.decode(bytes);
}

/** The answer's body as the client gives it: the JSON document, the text when it is not JSON. */
function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Whether the platform can make a response of a stream (for its JSON reader). */
const platformReadsStreams = () =>
  typeof ReadableStream === 'function' && typeof Response === 'function';

/**
 * Reads `response`'s body within `limits`: the parsed JSON document, the text as received when it is
 * not JSON, or "" when empty.
 *
 * @throws AnswerTimeout when the time runs out; TooLargeAnswer past the size cap (declared or
 * counted); IncompleteAnswer when the body broke off; a caller's AbortError as it is.
 */
export async function readAnswer(
  response: Response,
  { timeLeft, maxBytes }: ReadLimits,
): Promise<unknown> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > maxBytes) {
    response.body?.cancel().catch(() => undefined);
    throw new TooLargeAnswer(response, maxBytes);
  }
  const stream = response.body;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const state = { stalled: false };
  try {
    if (!stream || typeof stream.getReader !== 'function') {
      const whole = response.text();
      let text: string;
      if (timeLeft === false) text = await whole;
      else {
        const timedOut = new Promise<never>((_resolve, reject) => {
          timer = setTimeout(() => reject(late()), Math.max(0, timeLeft));
        });
        whole.catch(() => undefined);
        text = await Promise.race([whole, timedOut]);
      }
      if (text.length > maxBytes) throw new TooLargeAnswer(response, maxBytes);
      return parseBody(text);
    }
    const reader = stream.getReader();
    if (timeLeft !== false) {
      timer = setTimeout(
        () => {
          state.stalled = true;
          reader.cancel().catch(() => undefined);
        },
        Math.max(0, timeLeft),
      );
    }
    const streams = platformReadsStreams();
    if (streams && declared >= PLATFORM_JSON_BYTES) {
      return await readWithPlatform(response, reader, [], 0, maxBytes, state);
    }
    // The bytes are gathered into one buffer (of the declared length when there is one, else grown
    // as they come) and decoded once at the end: the text is then the only copy of the answer on
    // the heap, where decoding chunk by chunk held the pieces and their joined copy together.
    let buffer = new Uint8Array(Number.isSafeInteger(declared) && declared > 0 ? declared : 0);
    let bytes = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (state.stalled) throw late();
      if (done) return parseBody(decodeUtf8(buffer.subarray(0, bytes)));
      if (bytes + value.byteLength > maxBytes) {
        reader.cancel().catch(() => undefined);
        throw new TooLargeAnswer(response, maxBytes);
      }
      if (bytes + value.byteLength > buffer.length) {
        const grown = new Uint8Array(
          Math.min(maxBytes, Math.max(bytes + value.byteLength, buffer.length * 2, 16_384)),
        );
        grown.set(buffer.subarray(0, bytes));
        buffer = grown;
      }
      buffer.set(value, bytes);
      bytes += value.byteLength;
      // An answer that did not declare its length turns out large: the rest goes to the platform.
      if (streams && bytes >= PLATFORM_JSON_BYTES) {
        const read = buffer.subarray(0, bytes);
        return await readWithPlatform(response, reader, [read], bytes, maxBytes, state);
      }
    }
  } catch (error) {
    if (error instanceof AnswerTimeout || error instanceof TooLargeAnswer) throw error;
    if (state.stalled) throw late();
    // A caller's cancel stays a cancel; anything else that stops the body broke it off.
    if (error instanceof Error && error.name === 'AbortError') throw error;
    throw new IncompleteAnswer(response, error);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The rest of a large body through the platform's JSON reader: `kept` (the chunks already read,
 * `bytes` long) and then what `reader` gives, counted against `maxBytes` as it passes. The chunks
 * are kept (as bytes, outside the script heap) until the parse is over, so that an answer that is
 * not JSON still gives its text as received. Whatever stopped the body is thrown as the text path
 * throws it, not as the platform's reader reports it.
 */
async function readWithPlatform(
  response: Response,
  reader: ReadableStreamDefaultReader<Uint8Array>,
  kept: Uint8Array[],
  bytes: number,
  maxBytes: number,
  state: { stalled: boolean },
): Promise<unknown> {
  let stopped: { why: unknown } | undefined;
  let counted = bytes;
  const stop = (controller: ReadableStreamDefaultController<Uint8Array>, why: unknown) => {
    stopped = { why };
    controller.error(why);
  };
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const chunk of kept) controller.enqueue(chunk);
    },
    async pull(controller) {
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await reader.read();
      } catch (error) {
        stop(controller, error);
        return;
      }
      if (state.stalled) return stop(controller, late());
      if (next.done) return controller.close();
      counted += next.value.byteLength;
      if (counted > maxBytes) {
        reader.cancel().catch(() => undefined);
        return stop(controller, new TooLargeAnswer(response, maxBytes));
      }
      kept.push(next.value);
      controller.enqueue(next.value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  try {
    return await new Response(body).json();
  } catch {
    if (stopped !== undefined) throw stopped.why;
    // The whole body arrived and is not JSON: its text as received, as the text path gives it.
    const whole = new Uint8Array(counted);
    let at = 0;
    for (const chunk of kept) {
      whole.set(chunk, at);
      at += chunk.byteLength;
    }
    kept.length = 0;
    return decodeUtf8(whole);
  }
}
