// Feed figures: the post reader against JSON.parse over 1,000 posts, then the
// feed of 1,000 posts in the web build (cards mounted at first paint, long
// tasks while scrolling to the end).
import { Buffer } from 'node:buffer';

import { loadApp } from '../products/app_code.mjs';
import { median, ms, time } from '../products/measure.mjs';
import { runFeedScroll } from './feed_scroll.mjs';
import { realizationsAnswer } from './fixtures.mjs';

const { model, reader } = await loadApp({
  model: 'features/realisations/data/realisation_model.ts',
  reader: 'shared/json_reader.ts',
});
const { Realisation } = model;
const { readRequiredObjectList } = reader;

const COUNT = 1000;
let sink = 0;

function reading() {
  const text = JSON.stringify(realizationsAnswer(COUNT));
  const rounds = 41;
  const read = (parsed) =>
    readRequiredObjectList(parsed, 'realizations', Realisation.fromJson).length;
  // Warm both paths, then interleave them so both see the same machine state.
  time(20, () => (sink += JSON.parse(text).realizations.length));
  time(20, () => (sink += read(JSON.parse(text))));
  const parse = [];
  const reads = [];
  for (let round = 0; round < rounds; round++) {
    parse.push(...time(1, () => (sink += JSON.parse(text).realizations.length)));
    const parsed = JSON.parse(text);
    reads.push(...time(1, () => (sink += read(parsed))));
  }
  const parseMedian = median(parse);
  const readMedian = median(reads);
  const kilobytes = (Buffer.byteLength(text) / 1e3).toFixed(0);
  console.log(
    `Realisation.fromJson over a ${COUNT}-post answer (${kilobytes} kB, ${rounds} rounds):`,
  );
  console.log(
    `  JSON.parse median ${ms(parseMedian)}; reading the parsed answer median ${ms(readMedian)}`,
  );
  const speed = (parseMedian / readMedian).toFixed(2);
  console.log(`  reader speed ${speed}× JSON.parse's (target ≥ 0.5×)`);
}

reading();
await runFeedScroll(COUNT);
if (sink === -1) console.log(sink);
