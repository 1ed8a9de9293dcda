// Storage in the browser: getOverviews over 200 lists × 50 items and suggestions over 100,000
// dictionary entries through the app's own stack (Database over the browser's connection),
// against the same statements sent straight to the app's SQLite worker (one read message per
// statement).
// Sides alternate, medians. Prints figures only; it never fails on time.
import { withApp } from '../e2e/harness.mjs';
import { buildBenchApp, median, ratioLine, serve, site } from './web_harness.mjs';

const WARM_UPS = 5;
const RUNS = 31;

async function compare(page, ours, raw, arg) {
  const oursTimes = [];
  const rawTimes = [];
  for (let run = 0; run < WARM_UPS + RUNS; run++) {
    const rawFirst = run % 2 === 1;
    const call = (name) =>
      page.evaluate(([n, a]) => window.storageBench.then((b) => b[n](a)), [name, arg]);
    const rawBefore = rawFirst ? await call(raw) : 0;
    const oursTime = await call(ours);
    const rawTime = rawFirst ? rawBefore : await call(raw);
    if (run >= WARM_UPS) {
      oursTimes.push(oursTime);
      rawTimes.push(rawTime);
    }
  }
  return { ours: median(oursTimes), raw: median(rawTimes) };
}

const served = site(null, { bench: buildBenchApp('storage') });
const server = await serve(served.dir);
try {
  await withApp({ url: `${server.url}bench/` }, async ({ page, errors }) => {
    const counts = await page.evaluate(() => window.storageBench.then((bench) => bench.counts()));
    console.log(`seeded ${counts.lists} lists, ${counts.items} items, 100000 dictionary entries`);
    const messages = await page.evaluate(() =>
      window.storageBench.then((bench) => bench.messagesPerCall()),
    );
    console.log(
      `worker messages per call: getOverviews ${messages.getOverviews} (2 statements), ` +
        `suggestions ${messages.suggestions} (1 statement); floor 2 and 1`,
    );
    const overviews = await compare(page, 'overviews', 'overviewsRaw');
    console.log(ratioLine('getOverviews 200 × 50', overviews.ours, overviews.raw, 1.3));
    for (const typed of ['ab', 'qzx']) {
      const result = await compare(page, 'suggestions', 'suggestionsRaw', typed);
      console.log(ratioLine(`suggestions("${typed}")`, result.ours, result.raw, 1.3));
    }
    // The page has no favicon; its 404 is no error of the storage stack.
    const real = errors.map(String).filter((error) => !error.includes('Failed to load resource'));
    if (real.length > 0) console.log('page errors:', real);
  });
} finally {
  await server.close();
  served.remove();
}
