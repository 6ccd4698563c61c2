// Catalogue figures: the search filter per keystroke, the product reader against
// JSON.parse, and the longest task while scrolling 500 products in the web build.
import { Buffer } from 'node:buffer';

import { loadApp } from './app_code.mjs';
import { productsAnswer } from './fixtures.mjs';
import { runGridScroll } from './grid_scroll.mjs';
import { median, ms, time } from './measure.mjs';

/**
 * The keys chosen here become both the bundle's entry names and the names of the returned modules.
 */
const { model, provider, reader } = await loadApp({
  model: 'features/products/data/product_model.ts',
  provider: 'features/products/providers/products_provider.ts',
  reader: 'shared/json_reader.ts',
});
const { Product } = model;
const { filterProducts } = provider;
const { readRequiredObjectList } = reader;

const COUNT = 10_000;
const answer = productsAnswer(COUNT);
/**
 * Built once and shared: the filter and the bare loop both search these same records.
 */
const products = readRequiredObjectList(answer, 'data', Product.fromJson);

// Typing "étanch", "mortier", "pelu" then a miss, one keystroke at a time.
const KEYSTROKES = ['étanch', 'mortier', 'pelu', 'xyz'].flatMap((word) =>
  Array.from({ length: word.length }, (_, n) => word.slice(0, n + 1)),
);
/**
 * Adds up result lengths, so the engine cannot discard the measured calls as having no effect.
 */
let sink = 0;

function searchFilter() {
  // Must stay ahead of the warm-up: it catches the cost of the first search over fresh records,
  // which later calls do not show.
  const [firstCall] = time(1, () => (sink += filterProducts(products, 'a').length));
  // Warm both paths before measuring.
  time(
    200,
    (round) => (sink += filterProducts(products, KEYSTROKES[round % KEYSTROKES.length]).length),
  );

  // Lowered outside any timing, so the baseline pays only for the substring search.
  const lowered = products.map((product) =>
    [product.designation, product.description_courte, ...product.gamme].map((text) =>
      text.toLowerCase(),
    ),
  );
  // The baseline for the ratio: a product matches when its designation, short description or one
  // of its ranges contains the query.
  const bareLoop = (query) => {
    const needle = query.toLowerCase();
    const found = [];
    for (let index = 0; index < lowered.length; index++) {
      const texts = lowered[index];
      for (let text = 0; text < texts.length; text++) {
        if (texts[text].includes(needle)) {
          found.push(products[index]);
          // Stops at the first matching text, so a product is listed once even if several of its
          // texts match.
          break;
        }
      }
    }
    return found;
  };
  time(200, (round) => (sink += bareLoop(KEYSTROKES[round % KEYSTROKES.length]).length));

  // The four words give 6 + 7 + 4 + 3 = 20 queries, so this makes 800 rounds and times each query
  // 40 times.
  const rounds = KEYSTROKES.length * 40;
  const filter = [];
  const bare = [];
  // Interleaved, so both see the same machine state.
  for (let round = 0; round < rounds; round++) {
    const query = KEYSTROKES[round % KEYSTROKES.length];
    // A single-round call returns an array of one duration, hence the spread.
    filter.push(...time(1, () => (sink += filterProducts(products, query).length)));
    bare.push(...time(1, () => (sink += bareLoop(query).length)));
  }
  const filterMedian = median(filter);
  const bareMedian = median(bare);
  console.log(`filterProducts over ${COUNT} products, one keystroke (${rounds} keystrokes):`);
  console.log(`  first call, texts lowered once per record: ${ms(firstCall)}`);
  console.log(`  median ${ms(filterMedian)} (target ≤ 1 ms)`);
  console.log(`  bare loop over pre-lowered strings: median ${ms(bareMedian)}`);
  console.log(`  ratio ${(filterMedian / bareMedian).toFixed(2)}× (target ≤ 3×)`);
}

/**
 * Compares turning the text into plain objects with turning those objects into products. Each side
 * has three unrecorded rounds before its fifteen measured ones.
 */
function reading() {
  const text = JSON.stringify(answer);
  const rounds = 15;
  time(3, () => (sink += JSON.parse(text).data.length));
  const parse = median(time(rounds, () => (sink += JSON.parse(text).data.length)));
  // Parsed once, outside the timing, so the reader's figure contains no parsing.
  const parsed = JSON.parse(text);
  time(3, () => (sink += readRequiredObjectList(parsed, 'data', Product.fromJson).length));
  const read = median(
    time(rounds, () => (sink += readRequiredObjectList(parsed, 'data', Product.fromJson).length)),
  );
  // Counts UTF-8 bytes, not characters, because the accented letters take more than one byte.
  const megabytes = (Buffer.byteLength(text) / 1e6).toFixed(1);
  console.log(`Product.fromJson over a ${COUNT}-product answer (${megabytes} MB):`);
  console.log(`  JSON.parse median ${ms(parse)}; reading the parsed answer median ${ms(read)}`);
  // Above 1 the reader is the faster one; parsing in 20 ms and reading in 40 ms gives 0.50, just
  // on target.
  const speed = (parse / read).toFixed(2);
  console.log(`  reader speed ${speed}× JSON.parse's (target ≥ 0.5×, reading ≤ 2× parsing)`);
}

// The two synchronous measurements finish before the browser starts, so it does not compete with
// them for the processor.
searchFilter();
reading();
await runGridScroll();
// A sum of lengths cannot be negative, so this prints nothing; it only keeps the total in use.
if (sink === -1) console.log(sink);
