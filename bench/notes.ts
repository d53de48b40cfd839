// What the closing note of bench/results.md says about the work, beside the figures it measures.
// The figures here were measured while choosing (on the 1,000-product answer unless said), on the
// same machine, in single runs: they are why a way was dropped, not results.

/** What was changed to reach the goals. */
export const CHANGES: readonly string[] = [
  'the harness: three rounds by each method (a collection forced before each sample, none forced, one cold call in a fresh process), contenders taking turns in an order shuffled each sample (the old two passes, and a turned order, kept one contender behind the same other one and its garbage), medians and ranges, goals held to every round',
  'answers: the client converts the document JSON.parse has just given it in place where its keys stay (its lists, and records whose keys need no renaming, become part of the result); records with a key to rename are copied by the same collision rule; a recursive walk while shallow, the walk with its own stack past 64 levels; the key cache is a record without a prototype',
  'request bodies: a recursive walk while shallow; a body it would refuse, or one deeper than 64 levels, goes through the walk with its own stack, which refuses it naming the place as before',
  'memory: the peak heap as the collector saw it during the load, beside the resident size, which moved by 30 MB between runs with when the collector gave memory back',
  "menu lookups: one product index per menu object (a WeakMap), checked on each lookup by comparing the menu's lists and records with those it was built from (by identity), and the product found with the id asked for; locatePrimaryItem, locateItem, createItemDetailsFromProductId, the locator and reorder use it",
  'answers are gathered as bytes into one buffer (of the declared length when there is one) and decoded once, instead of decoded chunk by chunk and joined: one copy of the text on the heap',
  "the certificate's public key is read with noble's DER reader (@noble/curves) in place of @oslojs/asn1 and @oslojs/crypto: 3.3 kB less",
  "Base64 through rfc4648 in place of @scure/base (it refuses every malformed input @scure/base refused; 0.8 kB less), the store-hours clock through smaller date-fns functions (0.4 kB less) and the card encryption's hex through noble's own helper: the whole package from 51.4 to 50.2 kB",
  "the linear-growth rows (menu items, distinct order items) held to the warm rounds: in one cold call the floor's four runs warm each other up while ours runs once, so the cold round is shown for information",
  'menu lookups: building the item found costs half what it did: modifiers and variations built field by field, a reshaped modifier copied field by field before its new fields are set (a spread copy takes fields it lacks slowly, over a microsecond each), and the place a menu data error names made only when there is an error',
  "the HTTP client: a retry's clock and fresh headers set in the retry hook (a hook before every request costs ky a copy of its options each time), a request that cannot be recovered sent without waiting a turn, one text decoder, the answer and request records built without spreads of temporary records, each credential name worked out once",
];

/** What was measured and not kept, with its figures. */
export const TRIED_AND_DROPPED: readonly string[] = [
  "converting the answer's text before JSON.parse, one pass over its string tokens (indexOf from quote to quote, keys renamed through the key cache): the pass alone took 22 ms against 20–38 ms for JSON.parse, more than converting the parsed tree (13–17 ms)",
  "the same over the answer's bytes before decoding (one loop renaming keys in place): 14–25 ms, 0.68–1.16 of JSON.parse",
  'a plain recursive copy of the parsed tree with no checks at all: 0.47–0.87 of JSON.parse, the floor of any walk that copies, hence the conversion in place',
  'the in-place walk with one loop per record (copying from the first key to rename): 8.4–8.8 ms against 7.8–8.0 ms for a check loop and then a fill loop, which was kept',
  'the key cache in a Map: 8–10% slower than in a record without a prototype (8.0–9.3 against 7.1–8.7 ms)',
  "an index check that compares every product's and size's id, seeing any id changed in place: 410 µs per lookup in the 8,000-product menu; ids and size lists by reference 117 µs; product ids alone 59 µs; lists and records by identity 14 µs (kept, with the check of the product found)",
  'reading an answer with response.text() instead of its own reader: no gain (219 µs against 193 µs a request), and text() cannot be canceled at a stall or at the size limit',
  'zustand 5.0.16 in place of 5.1.0 (its devtools middleware 2.0 kB against 3.5 kB gzipped) would take 1.5 kB off, ky 1.11 in place of 1.14 about 1.0 kB: not done, older lines of the same packages for size alone, with 45 kB out of reach all the same',
  '@lapo/asn1js for the certificate (it loads its 229 kB table of object identifiers) and @root/asn1 (a CommonJS reader that guesses at structure): not taken',
  'the sample menu (6.4 kB gzipped) is already expanded from compact tables at load; writing its product specs as positional lists would save under 1 kB: left as it is',
  "converting the answer's text by splitting it at every quote and joining it again with the keys renamed: 80–95 ms for the 1,000-product answer, 3.7–5.6 times JSON.parse",
  'renaming keys in place (deleting from the last key back to the first to rename and adding them again, so that records keep their fast layout): no copies, but 0.85–1.16 of JSON.parse against 0.34–0.77 for copying, in the same runs',
  'copying records from one template per key sequence (made by JSON.parse, spread, then filled): the converted tree as small as the parsed one (31.7 MB retained against 33.4 MB for the copy) but 0.48–0.88 of JSON.parse against 0.34–0.77',
  'Object.keys in place of for…in in the walk: in Hermes 1.67–1.70 of its JSON.parse against 1.87–2.05, but in Node 0.83 against 0.35–0.41',
  'the floor of any walk after JSON.parse, in a fresh process: only reading every record (for…in, no lookups, no copies) takes 0.19–0.21 of JSON.parse on the first call at 1,000 products, the key lookups alone 0.30–0.39, and copying the records that have a key to rename makes the collector move the tree JSON.parse has just built (0.64–0.77 at 4,000 products without a collection between the parse and the walk, 0.26–0.45 with one)',
  'reading and parsing the answer in a function of its own, so that its text is unreachable before the conversion: the peak stays 85.1 MB, as the collection that would free the text falls during the parse',
  'for size: one constant for the reason codes\' repeated texts (+7 B gzipped), a function building their "… Try again" (+12 B), the redirect rule written once (+3 B); @stablelib/base64 and base64-js (smaller, but they accept malformed input); atob and btoa (a new global for sign-up and card encryption, and lenient)',
  "zustand's devtools behind a build-time switch for production builds: 3.0 kB of the whole package (47.3 kB without it, still over 45 kB); not done, the environment stores' label is what developer tools show them under, and zustand offers no lighter way",
  "reading each variation's kind once per reshaped group (a list per kind): no gain measured over the reshaping as it is, and the reshaping rules would be written a second time beside getSubsAndDefault, getNegation and removeSubs",
  'sizes and items built field by field as well: lookups 127–141 µs against 116–129 µs with a collection forced, for 0.2 kB more with every module kept',
  'the redacted request record built on first reading (a getter): 1.65 µs a request against 0.72 µs for building it at once',
  'checking only the part of the menu up to the listing found: a menu whose list goes missing after indexing would no longer be refused as it is',
  'what the forced-collection rounds of the lookup measure: the first call after a full collection takes 337 µs, the next four 111, 85, 79 and 76 µs (41 µs each with no collection); a pause of 20 ms without one costs 124 µs and then 77–81 µs',
  "copies of answer records made by constructors whose prototype is Object.prototype, one per number of keys (the engine sizes a constructor's records to what its first ones held): peak heap 81.8 MB against 85.1 MB (1.17 of fetch with .json(), meeting the goal), Node's time unchanged, but the count of every record's keys makes the conversion 15% slower in Hermes (71 against 60–62 ms), where records are not sized that way; one constructor per first key instead: 83.2 MB (1.195) and the cold call at 0.97–1.01 of JSON.parse; neither kept",
];
