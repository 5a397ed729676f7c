// Runs in the page before the app: the community benchmarks' timings, on the page's own clock.
/* global window, document, indexedDB, requestAnimationFrame, MutationObserver */
(() => {
  let tweet = null;
  let longTasks = [];

  window.__bench = {
    /** Writes entries into the app's store, making it as localforage would. */
    write: (entries) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('wexa19');
        open.onupgradeneeded = () => {
          open.result.createObjectStore('keyvaluepairs');
          open.result.createObjectStore('local-forage-detect-blob-support');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('keyvaluepairs', 'readwrite');
          for (const [k, v] of Object.entries(entries)) tx.objectStore('keyvaluepairs').put(v, k);
          tx.oncomplete = () => {
            db.close();
            resolve(true);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),

    /** Taps a menu entry; resolves with the time until `done` shows a text in a painted frame. */
    tapUntil: (entry, done) =>
      new Promise((resolve, reject) => {
        const t0 = performance.now();
        document.querySelector(`ion-menu .menu-entry[data-entry="${entry}"]`).click();
        const check = () => {
          const el = document.querySelector(done);
          if (el && el.textContent.trim() && el.getBoundingClientRect().height > 0) {
            requestAnimationFrame(() => resolve(performance.now() - t0));
          } else if (performance.now() - t0 > 20000) reject(new Error(done + ' not shown'));
          else requestAnimationFrame(check);
        };
        check();
      }),

    /** Watches for `text` on the tweetwall and records the long tasks meanwhile. */
    armTweet: (text) => {
      longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask' });
      tweet = new Promise((resolve) => {
        const seen = new MutationObserver(() => {
          const wall = document.querySelector('page-tweetwall');
          if (!wall || !wall.textContent.includes(text)) return;
          seen.disconnect();
          resolve(performance.now());
        });
        seen.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
    },

    /** From the sync answer before the tweet showed until it showed, and the longest task since that answer. */
    tweetArrival: async () => {
      const shown = await tweet;
      const answers = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('get_data.php') && e.responseEnd <= shown)
        .map((e) => e.responseEnd);
      const answered = Math.max(...answers);
      const longest = Math.max(0, ...longTasks.filter((t) => t.start + t.duration >= answered).map((t) => t.duration));
      return { ms: shown - answered, longest };
    },
  };
})();
