// Large community feeds and tweetwalls for the benchmarks: deterministic, with
// authors among the demo participants and media the demo event has.
import { b64, textId, type Rec } from './seed';

export interface PostLoad {
  pictures?: number;
  videos?: number;
  /** Unix seconds of the newest record. */
  now?: number;
}

const WORDS = 'Vortrag Poster Kaffee Workshop Keynote Frage Pause Saal Folien Studie Ergebnis Diskussion'.split(' ');

function sentence(i: number): string {
  const n = 4 + (i % 9);
  return Array.from({ length: n }, (_, k) => WORDS[(i * 7 + k * 3) % WORDS.length]).join(' ');
}

/** `count` feed posts, newest first in time but stored oldest first; pictures and videos spread evenly. */
export function generatedPosts(count: number, load: PostLoad = {}): Rec[] {
  const now = load.now ?? Math.floor(Date.now() / 1000);
  const pictures = load.pictures ?? 0;
  const videos = load.videos ?? 0;
  const every = (n: number) => (n > 0 ? Math.floor(count / n) : Infinity);
  return Array.from({ length: count }, (_, i) => {
    const ID = 10_000 + i;
    const picture = i % every(pictures) === 0 && Math.floor(i / every(pictures)) < pictures;
    const video = !picture && i % every(videos) === 1 && Math.floor(i / every(videos)) < videos;
    return {
      ID,
      id_text: textId('community', ID),
      id_sender: 15 + (i % 280),
      text: b64(`${sentence(i)} (${i + 1})` + (i % 3 === 0 ? '\n' + sentence(i + 1) : '')),
      bild: picture ? (i % 2 ? 'bilder/comm_anreise.jpg' : 'bilder/comm_poster.jpg') : '',
      video: video ? 'bilder/trailer.mp4' : '',
      timestamp: now - (count - i) * 60,
      comment_count: 0,
      comments: [],
      active: 'YES',
      groupnumber: 0,
    };
  });
}

/** `count` released tweets, one a minute up to `now`. */
export function generatedTweets(count: number, now = Math.floor(Date.now() / 1000)): Rec[] {
  return Array.from({ length: count }, (_, i) => ({
    ID: 10_000 + i,
    active: 'YES',
    redaktion: 'YES',
    timestamp: now - (count - i) * 60,
    id_sender: 15 + (i % 280),
    tweet: b64(`${sentence(i)} #WEXA ${i + 1}`),
    bild: '',
    video: '',
    groupnumber: 0,
  }));
}
