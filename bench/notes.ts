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
];
