// A sync answer for a long stored list, through the data service's real path,
// against the least any implementation must do: parse the answer, serialise the list.
import { FakeStore, harness } from '../src/testing/fakes';
import { type Row, count, linear, median, ms, us } from './measure';
import { type Person, people } from './people';

const TYPE = 'users';
const SIZES = [1_000, 5_000, 20_000];
const RUNS = 9;
const WARMUP = 3;

/** A store as the device's: a write serialises the value; a read hands back the stored list. */
class SerialisingStore extends FakeStore {
  readonly text = new Map<string, string>();
  override async getItem<T>(key: string): Promise<T | null> {
    return (this.data.get(key) ?? null) as T | null;
  }
  override async setItem<T>(key: string, value: T): Promise<void> {
    this.text.set(key, JSON.stringify(value));
    this.data.set(key, value);
  }
}

/** 10% of the stored records changed, 10% new, and the ids of all of them, as the server sends it. */
function answerText(stored: readonly Person[]): string {
  const n = stored.length;
  const changed = stored
    .filter((_, i) => i % 10 === 3)
    .map((p) => ({ ...p, userfield02: 'Morvel', userfield03: 'geändert' }));
  const added = people(n / 10, n + 1, 7);
  const ids = [...stored, ...added].map((p) => p.ID);
  return JSON.stringify({ success: true, [TYPE]: { version: 2, data: [...changed, ...added], ids } });
}

export async function syncMerge(): Promise<Row[]> {
  const rows: Row[] = [];
  const perRecord: number[] = [];
  for (const n of SIZES) {
    const stored = people(n);
    const text = answerText(stored);
    const store = new SerialisingStore();
    const { svc } = harness({ store });

    const ours = async () => {
      store.data.set(TYPE, stored);
      store.text.delete(TYPE);
      svc.state.versions[TYPE] = 1;
      const t0 = performance.now();
      await svc.parseValues(JSON.parse(text));
      const t = performance.now() - t0;
      if (!store.text.has(TYPE)) throw new Error(`no ${TYPE} write for N=${n}`);
      return t;
    };
    await ours();
    const result = store.data.get(TYPE) as Person[];
    if (result.length !== n * 1.1 || result[3]?.userfield03 !== 'geändert')
      throw new Error(`merge of N=${n} gave a wrong list`);

    let sink = 0;
    const floor = async () => {
      const t0 = performance.now();
      const parsed = JSON.parse(text) as object;
      sink += JSON.stringify(result).length + Object.keys(parsed).length;
      return performance.now() - t0;
    };

    // Alternate the two so that both see the same heap and the same machine noise.
    const oursTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      const f = await floor();
      const o = await ours();
      if (i < WARMUP) continue;
      floorTimes.push(f);
      oursTimes.push(o);
    }
    if (sink === 0) throw new Error('floor did nothing');
    const o = median(oursTimes);
    const f = median(floorTimes);
    const ratio = o / f;
    perRecord.push((o * 1000) / n);
    rows.push({
      measure: `1 Sync merge, N = ${count(n)}`,
      value: `ours ${ms(o)} · floor ${ms(f)} · ratio ${ratio.toFixed(2)} · ${us((o * 1000) / n)}/record`,
      goal: 'ratio ≤ 3',
      ok: ratio <= 3,
    });
  }
  rows.push({
    measure: '1 Sync merge, growth',
    value: perRecord.map(us).join(' → ') + ' per record',
    goal: 'linear (µs/record at 20,000 ≤ 2× at 1,000)',
    ok: linear(perRecord),
  });
  return rows;
}
