// Stand-ins for the globals that current React Native gives every app on Hermes and that the
// desktop Hermes VM lacks: console, fetch and its classes, AbortController, TextEncoder and
// TextDecoder, atob and btoa, Intl, the timers. They are small and plain, enough to load code and
// run what a test asks; fetch answers through `globalThis.__answer(request)` when a test sets it,
// and otherwise fails as React Native's does with no network. Nothing else is defined: what a
// phone lacks too (crypto.getRandomValues) stays missing.
((global) => {
  // Strings pass through unquoted and other values become JSON, so `console.warn('a', { b: 1 })`
  // prints `[console.warn] a {"b":1}`. Values on which JSON.stringify throws, such as a cycle or a
  // BigInt, fall back to String().
  const show = (value) => {
    if (typeof value === 'string') return value;
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  };
  const logger =
    (level) =>
    (...values) =>
      print(`[console.${level}] ${values.map(show).join(' ')}`);
  global.console = {
    log: logger('log'),
    info: logger('info'),
    warn: logger('warn'),
    error: logger('error'),
    debug: logger('debug'),
  };

  // Timers. The VM's own setTimeout ignores the delay (every timer fires at once, in the order
  // set), so timers are kept here and fired one at a time, earliest due first, each once nothing
  // else is left to run: a time limit then fires only if the answer has not come before it. The
  // clock of the delays is virtual; Date.now() is not moved.
  const fireSoon = global.setTimeout;
  // Pending timers by id; an entry leaves when it fires or is cleared. Insertion order matters,
  // because it settles ties between equal due times.
  const timers = new Map();
  let nextTimer = 1;
  let virtualNow = 0;
  // True while one call of the VM's own timer is outstanding, so `schedule` asks for no second
  // one.
  let pumping = false;
  // Fires the single earliest timer and moves the virtual clock to its due time. With timers due
  // at 50 and 10, the one at 10 goes first; if its callback sets a 20 ms timer, that is due at 30
  // and still precedes the one at 50. The strict `<` keeps equal due times in the order set.
  const pump = () => {
    pumping = false;
    let first;
    for (const timer of timers.values()) {
      if (!first || timer.due < first.due) first = timer;
    }
    if (!first) return;
    timers.delete(first.id);
    virtualNow = Math.max(virtualNow, first.due);
    // Arming the next pump before the callback means a callback that throws does not strand the
    // timers still waiting.
    schedule();
    first.callback(...first.args);
  };
  const schedule = () => {
    if (!pumping && timers.size > 0) {
      pumping = true;
      fireSoon(pump, 0);
    }
  };
  global.setTimeout = (callback, ms, ...args) => {
    const id = nextTimer++;
    // A negative, missing or non-numeric delay counts as 0.
    timers.set(id, { id, due: virtualNow + Math.max(0, Number(ms) || 0), callback, args });
    schedule();
    return id;
  };
  global.clearTimeout = (id) => {
    timers.delete(id);
  };
  global.setInterval = (callback, ms, ...args) => {
    const id = nextTimer++;
    // Puts the interval back under its original id, so the id handed to the caller stays valid for
    // clearing across repetitions.
    const tick = () => {
      timers.set(id, { id, due: virtualNow + Math.max(0, Number(ms) || 0), callback: run, args });
      schedule();
    };
    // The next tick is registered before the callback runs, so a callback that clears its own
    // interval removes that tick and the repetition ends.
    const run = (...given) => {
      tick();
      callback(...given);
    };
    tick();
    return id;
  };
  global.clearInterval = global.clearTimeout;
  global.queueMicrotask = (callback) => {
    Promise.resolve().then(callback);
  };

  // UTF-8.
  function TextEncoder() {}
  TextEncoder.prototype.encoding = 'utf-8';
  // Iterating the string yields whole code points, so a surrogate pair becomes one four-byte
  // sequence. The euro sign, U+20AC, takes the three-byte branch and gives E2 82 AC.
  TextEncoder.prototype.encode = (text = '') => {
    const bytes = [];
    for (const character of String(text)) {
      const code = character.codePointAt(0);
      if (code < 0x80) bytes.push(code);
      else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
      else if (code < 0x10000)
        bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
      else
        bytes.push(
          0xf0 | (code >> 18),
          0x80 | ((code >> 12) & 63),
          0x80 | ((code >> 6) & 63),
          0x80 | (code & 63),
        );
    }
    return new Uint8Array(bytes);
  };
  function TextDecoder() {}
  TextDecoder.prototype.encoding = 'utf-8';
  TextDecoder.prototype.decode = (bytes) => {
    if (bytes === undefined) return '';
    const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes.buffer ?? bytes);
    let text = '';
    for (let i = 0; i < view.length; ) {
      const first = view[i];
      // The lead byte tells how many continuation bytes follow, and the mask below strips its
      // length bits: E2 means two more, and E2 & 0x0F leaves 2. Input is taken to be well-formed
      // UTF-8; nothing here checks it.
      const extra = first >= 0xf0 ? 3 : first >= 0xe0 ? 2 : first >= 0xc0 ? 1 : 0;
      let code = extra === 0 ? first : first & (0x3f >> extra);
      for (let k = 1; k <= extra; k++) code = (code << 6) | (view[i + k] & 63);
      text += String.fromCodePoint(code);
      i += extra + 1;
    }
    return text;
  };
  global.TextEncoder = TextEncoder;
  global.TextDecoder = TextDecoder;

  // Base64.
  const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  // Packs three characters, each expected to hold one byte (0 to 255), into 24 bits and cuts those
  // into four 6-bit digits. Characters past the end count as zero bits and their digits become
  // `=`: 'Ma' gives 'TWE='.
  global.btoa = (text) => {
    let out = '';
    for (let i = 0; i < text.length; i += 3) {
      const [a, b, c] = [text.charCodeAt(i), text.charCodeAt(i + 1), text.charCodeAt(i + 2)];
      const n = (a << 16) | ((b || 0) << 8) | (c || 0);
      out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63];
      out += i + 1 < text.length ? ALPHABET[(n >> 6) & 63] : '=';
      out += i + 2 < text.length ? ALPHABET[n & 63] : '=';
    }
    return out;
  };
  global.atob = (base64) => {
    const clean = String(base64).replace(/[\s=]/g, '');
    // One leftover digit carries only 6 bits, too few for a byte, so a length of 4n + 1 is refused
    // along with foreign characters.
    if (/[^A-Za-z0-9+/]/.test(clean) || clean.length % 4 === 1) {
      throw new Error('The string to be decoded is not correctly encoded.');
    }
    let out = '';
    let bits = 0;
    let value = 0;
    for (const character of clean) {
      // Older bits are never cleared from `value`; the shift may push them out of 32 bits, which
      // is harmless because only the lowest unread bits are used. 'TWE' supplies 18 bits: two
      // characters come out and the last two bits are dropped.
      value = (value << 6) | ALPHABET.indexOf(character);
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        out += String.fromCharCode((value >> bits) & 255);
      }
    }
    return out;
  };

  // Intl, as far as a test reads it.
  global.Intl = {
    // Compares by UTF-16 code units, not by language, so 'Z' sorts before 'a'.
    Collator: function Collator() {
      this.compare = (a, b) => (a < b ? -1 : a > b ? 1 : 0);
    },
    // No grouping or currency sign, whatever the options ask: 1234.5 gives '1234.50'.
    NumberFormat: function NumberFormat(_locale, options = {}) {
      this.format = (n) => Number(n).toFixed(options.maximumFractionDigits ?? 2);
    },
    // The reported zone is fixed at UTC, even when a run's `TZ` sets another one.
    DateTimeFormat: function DateTimeFormat() {
      this.format = (date) => String(date);
      this.resolvedOptions = () => ({ locale: 'en-US', timeZone: 'UTC' });
    },
  };

  // fetch and its classes.
  function Headers(init) {
    this.map = {};
    // Copying from another Headers duplicates its map, so later changes to one do not show in the
    // other. Pairs are appended, so a repeated name is joined as '1, 2'; in a plain object, names
    // differing only in case overwrite each other.
    if (init instanceof Headers) Object.assign(this.map, init.map);
    else if (Array.isArray(init)) for (const [name, value] of init) this.append(name, value);
    else if (init) for (const name of Object.keys(init)) this.set(name, init[name]);
  }
  Headers.prototype.append = function append(name, value) {
    const key = String(name).toLowerCase();
    this.map[key] = key in this.map ? `${this.map[key]}, ${value}` : String(value);
  };
  Headers.prototype.set = function set(name, value) {
    this.map[String(name).toLowerCase()] = String(value);
  };
  Headers.prototype.get = function get(name) {
    const key = String(name).toLowerCase();
    return key in this.map ? this.map[key] : null;
  };
  Headers.prototype.has = function has(name) {
    return String(name).toLowerCase() in this.map;
  };
  Headers.prototype.delete = function remove(name) {
    delete this.map[String(name).toLowerCase()];
  };
  Headers.prototype.forEach = function forEach(callback, self) {
    for (const name of Object.keys(this.map)) callback.call(self, this.map[name], name, this);
  };
  Headers.prototype.entries = function entries() {
    return Object.keys(this.map)
      .map((name) => [name, this.map[name]])
      [Symbol.iterator]();
  };
  Headers.prototype[Symbol.iterator] = Headers.prototype.entries;

  function AbortSignal() {
    this.aborted = false;
    this.reason = undefined;
    this.onabort = null;
    this.listeners = [];
  }
  AbortSignal.prototype.addEventListener = function add(_type, listener) {
    this.listeners.push(listener);
  };
  // Builds a new array instead of editing the old one, so a listener that removes itself during
  // `abort` does not make the loop there skip its neighbour.
  AbortSignal.prototype.removeEventListener = function remove(_type, listener) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  };
  AbortSignal.prototype.throwIfAborted = function throwIfAborted() {
    if (this.aborted) throw this.reason;
  };
  function AbortController() {
    this.signal = new AbortSignal();
  }
  // Only the first call counts. The flag and reason are set before anyone is notified, so
  // listeners already see the signal as aborted.
  AbortController.prototype.abort = function abort(reason) {
    const signal = this.signal;
    if (signal.aborted) return;
    signal.aborted = true;
    signal.reason = reason ?? Object.assign(new Error('Aborted'), { name: 'AbortError' });
    const event = { type: 'abort', target: signal };
    if (signal.onabort) signal.onabort(event);
    for (const listener of signal.listeners) listener(event);
  };

  // Each field comes from `init` first, then from the Request passed as `input`, then from a
  // default. Headers are copied, but the signal is shared, so aborting reaches a clone too.
  function Request(input, init = {}) {
    const from = input instanceof Request ? input : undefined;
    this.url = from ? from.url : String(input);
    this.method = String(init.method ?? from?.method ?? 'GET').toUpperCase();
    this.headers = new Headers(init.headers ?? from?.headers);
    this.body = init.body ?? from?.body ?? null;
    this.signal = init.signal ?? from?.signal ?? new AbortSignal();
    this.redirect = init.redirect ?? from?.redirect ?? 'follow';
    this.credentials = init.credentials ?? from?.credentials ?? 'same-origin';
  }
  Request.prototype.clone = function clone() {
    return new Request(this);
  };
  // The body is held as text, and an absent one reads as ''. `clone` passes the response itself as
  // `init`, which works because the fields read here carry the same names.
  function Response(body, init = {}) {
    this.bodyText = body === undefined || body === null ? '' : String(body);
    this.status = init.status ?? 200;
    this.statusText = init.statusText ?? '';
    this.ok = this.status >= 200 && this.status < 300;
    this.headers = new Headers(init.headers);
    this.type = 'default';
    this.url = init.url ?? '';
    this.body = null; // React Native's fetch gives no stream
    this.bodyUsed = false;
  }
  Response.prototype.text = function text() {
    this.bodyUsed = true;
    return Promise.resolve(this.bodyText);
  };
  Response.prototype.json = function json() {
    // Parsing inside `then` turns invalid JSON into a rejection, not a synchronous throw.
    return this.text().then(JSON.parse);
  };
  Response.prototype.clone = function clone() {
    return new Response(this.bodyText, this);
  };
  function FormData() {
    this.parts = [];
  }
  FormData.prototype.append = function append(name, value) {
    this.parts.push([name, value]);
  };
  global.Headers = Headers;
  global.Request = Request;
  global.Response = Response;
  global.FormData = FormData;
  global.AbortController = AbortController;
  global.AbortSignal = AbortSignal;
  global.fetch = (input, init) => {
    const request = new Request(input, init);
    // Abortion is checked only here, before the request starts; a later abort takes effect only if
    // `__answer` heeds `request.signal`.
    if (request.signal.aborted) return Promise.reject(request.signal.reason);
    if (typeof global.__answer !== 'function') {
      return Promise.reject(new TypeError('Network request failed'));
    }
    // Calling `__answer` inside `then` lets it return a value or a promise, and turns anything it
    // throws into a rejection.
    return Promise.resolve().then(() => global.__answer(request));
  };
})(globalThis);
