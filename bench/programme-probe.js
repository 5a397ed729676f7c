// Runs in the page before the app: the agenda's day switch and the media order
// mark, timed on the page's own clock.
/* global window, document, MutationObserver, requestAnimationFrame, getComputedStyle */
(() => {
  /** Resolves with the time from `t0` until `done()` holds, checked at each DOM change and frame. */
  const until = (t0, done, what) =>
    new Promise((resolve, reject) => {
      let over = false;
      const finish = (value, error) => {
        over = true;
        observer.disconnect();
        if (error) reject(error);
        else resolve(value);
      };
      const check = () => {
        if (over) return;
        if (done()) finish(performance.now() - t0);
        else if (performance.now() - t0 > 15000) finish(null, new Error(what + ' not seen within 15 s'));
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      const frame = () => {
        check();
        if (!over) requestAnimationFrame(frame);
      };
      frame();
    });

  const agenda = () => document.querySelector('page-agenda-list:not(.ion-page-hidden)');
  const rows = () => agenda().querySelectorAll('.agenda-list app-agenda-entry');
  const nameOf = (row) => row.querySelector('.txt').textContent.trim();

  /** Rows are laid out once all are there with the expected names, drawn and sized. */
  const laidOut = (count, first, last) => () => {
    const list = rows();
    if (list.length !== count) return false;
    const a = list[0];
    const z = list[list.length - 1];
    if (nameOf(a) !== first || nameOf(z) !== last) return false;
    const item = z.querySelector('ion-item');
    if (item && !item.classList.contains('hydrated')) return false;
    return z.getBoundingClientRect().height > 0;
  };

  const tiles = () => document.querySelectorAll('page-media-list:not(.ion-page-hidden) .order-grid .media-tile');

  window.__bench = {
    rowCount: () => rows().length,

    /** Taps day `index`; resolves when its `count` rows, `first` to `last`, are laid out. */
    switchDay: (index, count, first, last) => {
      const button = agenda().querySelectorAll('ion-segment-button')[index];
      const t0 = performance.now();
      button.click();
      return until(t0, laidOut(count, first, last), 'the day');
    },

    /** The shown rows' HTML inserted into a block of the same width, and laid out: the least a day costs. */
    floor: () => {
      const list = agenda().querySelector('.agenda-list');
      const html = list.innerHTML;
      const block = document.createElement('div');
      block.style.cssText = 'position:absolute;left:0;top:0;width:' + list.clientWidth + 'px';
      list.parentElement.appendChild(block);
      const t0 = performance.now();
      block.innerHTML = html;
      block.lastElementChild.getBoundingClientRect();
      const t = performance.now() - t0;
      block.remove();
      return t;
    },

    tileCount: () => tiles().length,

    /**
     * Taps order tile `index`; resolves with the time until its badge shows
     * and how many frames began before that.
     */
    markTile: (index) => {
      const tile = tiles()[index];
      const badge = tile.querySelector('.order-badge');
      const shown = () => badge && !badge.hidden && getComputedStyle(badge).display !== 'none';
      const before = shown();
      let frames = 0;
      let counting = true;
      const count = () => {
        if (!counting) return;
        frames++;
        requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
      const t0 = performance.now();
      tile.click();
      return until(t0, () => shown() !== before, 'the badge').then((ms) => {
        counting = false;
        return { ms, frames, shown: !before };
      });
    },
  };
})();
