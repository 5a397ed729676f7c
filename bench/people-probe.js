// Runs in the page before the app: timings of the participant list and of a
// conversation, taken on the page's own clock.
/* global window, document, requestAnimationFrame */
(() => {
  /** Resolves with the time from `t0` to the first frame in which `done()` holds; gives up after 20 s. */
  const firstFrame = (t0, done, what) =>
    new Promise((resolve, reject) => {
      const look = () => {
        if (done()) resolve(performance.now() - t0);
        else if (performance.now() - t0 > 20000) reject(new Error(what + ' not seen within 20 s'));
        else requestAnimationFrame(look);
      };
      look();
    });

  const shown = (el) => !!el && el.getBoundingClientRect().height > 0;
  const listIds = () =>
    [...document.querySelectorAll('page-users .usrlist-entry')].map((e) => e.getAttribute('data-id'));
  let pendingKey = null;

  window.__people = {
    /**
     * Taps a menu entry; resolves with the time from the menu having closed (its
     * animation is the shell's, before the screen is asked for) until `selector` shows.
     */
    openEntry: (entry, selector) =>
      new Promise((resolve, reject) => {
        document
          .querySelector('ion-menu')
          .addEventListener(
            'ionDidClose',
            () =>
              firstFrame(performance.now(), () => shown(document.querySelector(selector)), entry).then(resolve, reject),
            { once: true },
          );
        document.querySelector(`ion-menu [data-entry="${entry}"]`).click();
      }),

    rowCount: () => document.querySelectorAll('page-users .usrlist-entry').length,

    /** Arms the next keystroke: from its keydown until the rows are the first of `expected`. */
    armKey: (expected, few) => {
      const input = document.querySelector('page-users ion-searchbar input');
      pendingKey = new Promise((resolve) => {
        input.addEventListener(
          'keydown',
          (e) => {
            const matches = () => {
              const ids = listIds();
              if (ids.length === 0) return expected.length === 0;
              if (expected.length <= few && ids.length !== expected.length) return false;
              return ids.every((id, i) => id === expected[i]);
            };
            resolve(firstFrame(e.timeStamp, matches, 'the searched list'));
          },
          { once: true, capture: true },
        );
      });
    },
    keyTime: () => pendingKey,

    /** Taps a conversation; resolves when the bubble with `lastText` shows at the bottom of the screen. */
    openChat: (chatId, lastText) => {
      const t0 = performance.now();
      document.querySelector(`page-message-list .msg-chat[data-chat="${chatId}"]`).click();
      return firstFrame(
        t0,
        () => {
          const page = [...document.querySelectorAll('page-message-detail')].pop();
          const all = page ? [...page.querySelectorAll('.bubble-left, .bubble-right')] : [];
          const boxes = all.map((b) => ({ b, r: b.getBoundingClientRect() })).filter((x) => x.r.height > 0);
          if (boxes.length === 0) return false;
          const lowest = boxes.reduce((a, x) => (x.r.bottom > a.r.bottom ? x : a));
          return lowest.b.textContent.includes(lastText) && lowest.r.bottom <= window.innerHeight && lowest.r.top >= 0;
        },
        'the conversation',
      );
    },
  };
})();
