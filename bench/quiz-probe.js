// Runs in the page before the app: the quiz status answers as they arrive, and the screen's changes.
/* global window, document, MutationObserver, requestAnimationFrame */
(() => {
  const nativeFetch = window.fetch.bind(window);
  let watch = null;
  const probe = {
    /** Status answers the app has received. */
    polls: 0,
    /** The same request the app sends, without the app: for the floor. */
    nativeFetch,

    /** Median time between animation frames of this page. */
    frame: () =>
      new Promise((resolve) => {
        const times = [];
        const step = (t) => {
          times.push(t);
          if (times.length < 61) return requestAnimationFrame(step);
          const d = times
            .slice(1)
            .map((x, i) => x - times[i])
            .sort((a, b) => a - b);
          resolve(d[d.length >> 1]);
        };
        requestAnimationFrame(step);
      }),

    /**
     * Arms the next change: resolves with the time from the arrival of the first status answer
     * naming `index` until the question heading shows `text`.
     */
    arm: (index, text) => {
      probe.pending = new Promise((resolve, reject) => {
        let arrived = null;
        let shown = null;
        const done = () => {
          if (arrived === null || shown === null) return;
          watch = null;
          observer.disconnect();
          resolve(shown - arrived);
        };
        watch = (t, body) => {
          try {
            if (arrived === null && JSON.parse(body).data.questionIndex === index) arrived = t;
          } catch {
            /* not a status */
          }
          done();
        };
        const heading = () => document.querySelector('ion-modal page-quiz .quiz-question');
        const observer = new MutationObserver(() => {
          if (shown === null && heading()?.textContent === text) shown = performance.now();
          done();
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
        setTimeout(() => reject(new Error('no change within 15 s')), 15000);
      });
    },
    pending: null,
  };
  window.fetch = async (input, init) => {
    const answer = await nativeFetch(input, init);
    if (String(input?.url ?? input).includes('quiz_get.php')) {
      const t = performance.now();
      probe.polls++;
      if (watch)
        void answer
          .clone()
          .text()
          .then((body) => watch?.(t, body));
    }
    return answer;
  };
  window.__quizProbe = probe;
})();
