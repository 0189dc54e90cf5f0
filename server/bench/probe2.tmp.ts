import { CatalogueIndex } from '../src/search/catalogue-index';
import { openDatabase } from '../src/db/database';
async function main() {
  const db = openDatabase('server/data/bench-500000.sqlite');
  const idx = CatalogueIndex.build(db).index;
  const opts = { defaultField: 'general' };
  for (const q of [
    Array(1000).fill('*:*').join(' '),
    Array(1000).fill('*:*').join(' '),
    Array(100).fill('*:*').join(' '),
    `general:"${Array(1000).fill('biscuits').join(' ')}"~100`,
    `general:"${Array(500).fill('lait biscuits').join(' ')}"~100`,
    'general:"biscuits"~100 OR marquename2:"biscuits"',
    'isMatch:true',
    'general:*',
    Array(1000).fill('general:biscuits').join(' '),
  ]) {
    // longest gap between slices
    let maxGap = 0;
    let last = performance.now();
    let stop = false;
    const tick = () => {
      const now = performance.now();
      maxGap = Math.max(maxGap, now - last);
      last = now;
      if (!stop) setImmediate(tick);
    };
    setImmediate(tick);
    const t = performance.now();
    let status = 'ok';
    try {
      const r = await idx.searchInSlices(idx.compile(q, opts), ['isMatch:true'], opts, 0, 30, {
        sliceMs: 5,
        workMs: 1000,
      });
      status = `numFound ${r.numFound}`;
    } catch (e) {
      status = (e as Error).message;
    }
    stop = true;
    console.log(
      q.slice(0, 40),
      Math.round(performance.now() - t),
      'ms; longest turn',
      maxGap.toFixed(1),
      status,
    );
  }
}
void main();
