// Downloading every listed file on a phone, until the stored list shows each one loaded.
import type { FileRecord } from '../src/services/models';
import { FakeStore, harness } from '../src/testing/fakes';
import { type Row, count, linear, median, ms, sample, us } from './measure';

const SIZES = [500, 1_000, 2_000, 4_000];
const RUNS = 5;
const WARMUP = 2;

/** Tells when a write of "files" shows every file loaded. */
class WatchedStore extends FakeStore {
  onFiles: ((list: FileRecord[]) => void) | null = null;
  override async setItem<T>(key: string, value: T): Promise<void> {
    await super.setItem(key, value);
    if (key === 'files') this.onFiles?.(value as FileRecord[]);
  }
}

async function once(n: number): Promise<number> {
  const store = new WatchedStore();
  const h = harness({ phone: true, store });
  // Wires the queue to its topics, as at app start.
  await h.svc.init();
  h.svc.state.conference = 'zor_wexa';
  const list: FileRecord[] = Array.from({ length: n }, (_, i) => ({ name: `bilder/u_${i + 1}.jpg`, loaded: false }));
  store.data.set('files', list);
  const allLoaded = new Promise<void>((resolve) => {
    store.onFiles = (files) => {
      if (files.length === n && files.every((f) => f.loaded)) resolve();
    };
  });
  const t0 = performance.now();
  await h.svc.syncFiles();
  await allLoaded;
  const t = performance.now() - t0;
  if (h.transfer.downloads.length !== n) throw new Error(`${h.transfer.downloads.length} downloads for ${n} files`);
  return t;
}

export async function fileMarks(): Promise<Row[]> {
  const parts: string[] = [];
  const perFile: number[] = [];
  let at2000 = NaN;
  for (const n of SIZES) {
    const t = median(await sample(() => once(n), RUNS, WARMUP));
    if (n === 2_000) at2000 = t;
    perFile.push((t * 1000) / n);
    parts.push(`${count(n)}: ${ms(t)} (${us((t * 1000) / n)}/file)`);
  }
  return [
    {
      measure: '2 Files marked loaded, 2,000 files',
      value: `${ms(at2000)} · ${us((at2000 * 1000) / 2_000)}/file`,
      goal: 'see growth',
      ok: null,
    },
    {
      measure: '2 Files marked loaded, growth',
      value: parts.join(' · '),
      goal: 'linear (µs/file at 4,000 ≤ 2× at 500)',
      ok: linear(perFile),
    },
  ];
}
