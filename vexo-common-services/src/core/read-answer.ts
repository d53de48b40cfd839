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

/** Whether an answer's headers declare a body longer than `maxBytes`. */
export function declaresMoreThan(headers: Headers, maxBytes: number): boolean {
  return Number(headers.get('content-length') ?? Number.NaN) > maxBytes;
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
 * was still on the heap while the parsed document was converted, which added its size at the peak
 * (a 19 MB menu peaked at 1.22 times what `fetch` with `.json()` takes, even with the parse inside
 * this reader). Below it the text is parsed here as before: answers that small add little to any
 * peak, and each request keeps its one reader.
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

/** The pieces of a body as one run of bytes. */
function joined(pieces: readonly Uint8Array[], bytes: number): Uint8Array {
  if (pieces.length === 1) return pieces[0]!;
  const whole = new Uint8Array(bytes);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.byteLength;
  }
  return whole;
}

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
  if (declaresMoreThan(response.headers, maxBytes)) {
    response.body?.cancel().catch(() => undefined);
    throw new TooLargeAnswer(response, maxBytes);
  }
  const stream = response.body;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  // At the time limit the reader is canceled, which closes the connection; a platform without one
  // stops waiting for the text.
  let stalled = false;
  let giveUp = () => {
    reader?.cancel().catch(() => undefined);
  };
  const timer =
    timeLeft === false
      ? undefined
      : setTimeout(
          () => {
            stalled = true;
            giveUp();
          },
          Math.max(0, timeLeft),
        );
  try {
    if (!stream || typeof stream.getReader !== 'function') {
      const whole = response.text();
      whole.catch(() => undefined);
      const text = await Promise.race([
        whole,
        new Promise<never>((_resolve, reject) => {
          giveUp = () => reject(late());
        }),
      ]);
      if (text.length > maxBytes) throw new TooLargeAnswer(response, maxBytes);
      return parseBody(text);
    }
    const source = stream.getReader();
    reader = source;
    // The pieces are kept as they come and decoded once at the end: the text is then the only copy
    // of the answer on the heap, where decoding piece by piece held the texts and their joined copy
    // together.
    const pieces: Uint8Array[] = [];
    let bytes = 0;
    /** The next piece of the body, counted against the cap; absent at its end. */
    const next = async () => {
      const { done, value } = await source.read();
      if (stalled) throw late();
      if (done) return undefined;
      bytes += value.byteLength;
      if (bytes > maxBytes) {
        source.cancel().catch(() => undefined);
        throw new TooLargeAnswer(response, maxBytes);
      }
      pieces.push(value);
      return value;
    };
    const platform = typeof ReadableStream === 'function' && typeof Response === 'function';
    while (!platform || bytes < PLATFORM_JSON_BYTES) {
      if ((await next()) === undefined) return parseBody(decodeUtf8(joined(pieces, bytes)));
    }
    // A large answer: what has come and the rest go to the platform's JSON reader. Whatever stops
    // the body (`failure`, the pieces until then) is thrown as above, not as the platform's reader
    // reports it; the pieces stay (as bytes, outside the script heap) until the parse is over, so
    // that an answer that is not JSON still gives its text as received.
    let failure: unknown = pieces;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of pieces) controller.enqueue(piece);
      },
      async pull(controller) {
        try {
          const piece = await next();
          if (piece) controller.enqueue(piece);
          else controller.close();
        } catch (error) {
          failure = error;
          throw error;
        }
      },
    });
    try {
      return await new Response(body).json();
    } catch (error) {
      if (failure !== pieces) throw failure;
      // The whole body came and is not JSON.
      if (error instanceof SyntaxError) return decodeUtf8(joined(pieces, bytes));
      throw error;
    }
  } catch (error) {
    if (error instanceof AnswerTimeout || error instanceof TooLargeAnswer) throw error;
    if (stalled) throw late();
    // A caller's cancel stays a cancel; anything else that stops the body broke it off.
    if (error instanceof Error && error.name === 'AbortError') throw error;
    throw new IncompleteAnswer(response, error);
  } finally {
    clearTimeout(timer);
  }
}
