// Runs in the page before the app: timings are taken there, on the page's own clock.
/* global window, document, history, MutationObserver, PopStateEvent, indexedDB, requestAnimationFrame */
(() => {
  const welcome = new MutationObserver(() => {
    const el = document.getElementById('start_welcomemsg');
    if (el && window.__screenAt === undefined) window.__screenAt = performance.now();
    if (!el || !el.textContent.trim()) return;
    window.__welcomeAt = performance.now();
    welcome.disconnect();
  });
  welcome.observe(document, { childList: true, subtree: true, characterData: true });

  /** Resolves with the time from `t0` to the first frame in which `done()` holds; gives up after 15 s. */
  const untilFrame = (t0, done, what) =>
    new Promise((resolve, reject) => {
      const check = () => {
        if (done()) resolve(performance.now() - t0);
        else if (performance.now() - t0 > 15000) reject(new Error(what + ' not seen within 15 s'));
        else requestAnimationFrame(check);
      };
      check();
    });

  const rowIds = () =>
    [...document.querySelectorAll('page-login .usrlist-entry')].map((e) => e.getAttribute('data-id'));

  /** The first element for `selector` takes up room on the page. */
  const laidOut = (selector) => {
    const el = document.querySelector(selector);
    return !!el && el.getBoundingClientRect().height > 0;
  };

  let keyTime = null;

  window.__probe = {
    /** A value of the app's store (a list's length with `lengthOnly`), or null. */
    stored: (key, lengthOnly) =>
      new Promise((resolve) => {
        const open = indexedDB.open('wexa19');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyvaluepairs')) {
            db.close();
            resolve(null);
            return;
          }
          const get = db.transaction('keyvaluepairs', 'readonly').objectStore('keyvaluepairs').get(key);
          get.onsuccess = () => {
            db.close();
            const v = get.result ?? null;
            resolve(lengthOnly && Array.isArray(v) ? v.length : v);
          };
          get.onerror = () => {
            db.close();
            resolve(null);
          };
        };
      }),

    /** Taps the name-and-PIN button; resolves when the list shows its first row. */
    openList: () => {
      const t0 = performance.now();
      document.querySelector('#btn-login-pin').click();
      return untilFrame(t0, () => laidOut('page-login .usrlist-entry'), 'the sign-in list');
    },

    /**
     * Pushes the legal notice over the start screen as a link does (a router
     * navigation with the forward transition, as the button's push makes);
     * resolves when it shows its first segment button.
     */
    openNotice: () => {
      const t0 = performance.now();
      // An entry of the shown root, as the app stamps its own: others are refused.
      const state = { root: history.state?.root };
      history.pushState(state, '', '/impressum');
      window.dispatchEvent(new PopStateEvent('popstate', { state }));
      return untilFrame(t0, () => laidOut('page-impressum ion-segment-button'), 'the legal notice');
    },

    rowCount: () => document.querySelectorAll('page-login .usrlist-row').length,

    /**
     * Arms the next keystroke: from its keydown until the rendered rows are the
     * first of `expected` (all of them when few).
     */
    armKey: (expected, few) => {
      const input = document.querySelector('page-login ion-searchbar input');
      if (!input) throw new Error('no search field in the sign-in list');
      keyTime = new Promise((resolve) => {
        input.addEventListener(
          'keydown',
          (e) => {
            const matches = () => {
              const ids = rowIds();
              if (ids.length === 0) return expected.length === 0;
              if (expected.length <= few && ids.length !== expected.length) return false;
              return ids.every((id, i) => id === expected[i]);
            };
            resolve(untilFrame(e.timeStamp, matches, 'the searched list'));
          },
          { once: true, capture: true },
        );
      });
    },
    keyTime: () => keyTime,
  };
})();
