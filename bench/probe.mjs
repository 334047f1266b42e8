// What the tap benchmark puts on every page before it runs, the app's and the bare pages' alike:
// the moment of each press (the finger's release, as the input event carries it), the paint
// times of the elements a step waits for (from the browser's Element Timing), the moments
// narration starts playing and the animation frames while a list scrolls. Every time is in the
// page's own clock (performance.now()).
export function installProbe() {
  performance.setResourceTimingBufferSize(100_000);
  const bench = {
    tapAt: undefined,
    /** What a step waits for: [{ name, within (a test id), url?, kind: 'picture' | 'text' }]. */
    watch: [],
    paints: {},
    plays: [],
    frames: undefined,
  };
  window.__bench = bench;

  addEventListener('pointerup', (event) => (bench.tapAt ??= event.timeStamp), true);

  const pictureOf = (el) =>
    el.tagName === 'IMG' ? el.currentSrc || el.src : el.style.backgroundImage;
  const isPicture = (el) => el.tagName === 'IMG' || el.style.backgroundImage.startsWith('url(');
  const isText = (el) => el.childElementCount === 0 && el.textContent.trim() !== '';
  const mark = (el) => {
    if (el.nodeType !== 1 || el.hasAttribute('elementtiming')) return;
    for (const { name, within, url, kind } of bench.watch) {
      if (!el.closest(`[data-testid="${within}"]`)) continue;
      if (kind === 'text' ? !isText(el) : !isPicture(el)) continue;
      if (url && !pictureOf(el).includes(url)) continue;
      el.setAttribute('elementtiming', name);
      return;
    }
  };
  // Mutation callbacks run before the next paint, so an element is marked before it is drawn.
  new MutationObserver((records) => {
    if (bench.watch.length === 0) return;
    for (const record of records) {
      if (record.type === 'attributes') {
        mark(record.target);
        continue;
      }
      if (record.type === 'characterData') {
        if (record.target.parentElement) mark(record.target.parentElement);
        continue;
      }
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) {
          if (node.parentElement) mark(node.parentElement);
          continue;
        }
        mark(node);
        node.querySelectorAll('*').forEach(mark);
      }
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['src', 'style'],
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const time = entry.renderTime || entry.loadTime;
      (bench.paints[entry.identifier] ??= []).push(time);
      // A cell of a grid keeps the first paint of its picture and of its name.
      const cell = entry.element?.closest('[data-testid="series-book"]');
      if (cell) (cell.__paint ??= {})[entry.identifier] ??= time;
    }
  }).observe({ type: 'element', buffered: true });

  // Narration: the moment each media element starts playing.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    if (!this.__benchHeard) {
      this.__benchHeard = true;
      this.addEventListener('playing', (event) => bench.plays.push(event.timeStamp));
    }
    return play.apply(this, args);
  };

  const afterTap = (times) => {
    const time = times?.find((t) => t >= bench.tapAt);
    return time === undefined ? undefined : time - bench.tapAt;
  };

  /** Ready for the next press: the step's watch set, the last press forgotten. */
  bench.arm = (watch) => {
    bench.tapAt = undefined;
    bench.watch = watch;
  };

  /** Once `name` is painted after the press: how long after it. */
  bench.painted = (name) => {
    if (bench.tapAt === undefined) return undefined;
    const ms = afterTap(bench.paints[name]);
    return ms === undefined ? undefined : { ms };
  };

  /** Once the picture `name` is painted and narration plays after the press: how long after. */
  bench.readAlong = (name) => {
    if (bench.tapAt === undefined) return undefined;
    const picture = afterTap(bench.paints[name]);
    const narration = afterTap(bench.plays);
    if (picture === undefined || narration === undefined) return undefined;
    return { picture, narration };
  };

  /**
   * Once the grid fills the screen and every cell on it shows its cover and its name: the last
   * of those paints (`ms`) and of the names alone (`built`), the cells on screen and in the page,
   * and the page's elements.
   */
  bench.gridOnScreen = () => {
    if (bench.tapAt === undefined) return undefined;
    const cells = [...document.querySelectorAll('[data-testid="series-book"]')];
    const shown = cells.filter((cell) => {
      const box = cell.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.width > 0 && box.height > 0;
    });
    if (shown.length === 0) return undefined;
    // The screen is filled: full rows of three, down to the bottom edge.
    const rows = new Map();
    for (const cell of shown) {
      const top = Math.round(cell.getBoundingClientRect().top);
      rows.set(top, (rows.get(top) ?? 0) + 1);
    }
    if ([...rows.values()].some((count) => count < 3)) return undefined;
    if (Math.max(...shown.map((cell) => cell.getBoundingClientRect().bottom)) < innerHeight) {
      return undefined;
    }
    let end = 0;
    let names = 0;
    for (const cell of shown) {
      const paint = cell.__paint;
      if (paint?.['cell-picture'] === undefined || paint['cell-name'] === undefined) {
        return undefined;
      }
      end = Math.max(end, paint['cell-picture'], paint['cell-name']);
      names = Math.max(names, paint['cell-name']);
    }
    return {
      ms: end - bench.tapAt,
      built: names - bench.tapAt,
      onScreen: shown.length,
      cells: cells.length,
      nodes: document.getElementsByTagName('*').length,
    };
  };

  /**
   * Once every file of `urls` has arrived after the press: when the first was asked for and
   * when the last one's body ended.
   */
  bench.filesAfterTap = (urls) => {
    if (bench.tapAt === undefined) return undefined;
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime >= bench.tapAt && urls.includes(entry.name));
    if (!urls.every((url) => entries.some((entry) => entry.name === url))) return undefined;
    return {
      first: Math.min(...entries.map((entry) => entry.startTime)) - bench.tapAt,
      last: Math.max(...entries.map((entry) => entry.responseEnd)) - bench.tapAt,
    };
  };

  /** Animation frames from now until `framesStop`. */
  bench.framesStart = () => {
    const frames = (bench.frames = []);
    const tick = (time) => {
      if (bench.frames !== frames) return;
      frames.push(time);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };

  /** The longest frame since `framesStart` and how many took over 20 ms. */
  bench.framesStop = () => {
    const frames = bench.frames ?? [];
    bench.frames = undefined;
    const gaps = frames.slice(1).map((time, i) => time - frames[i]);
    return { longest: Math.max(0, ...gaps), over20: gaps.filter((gap) => gap > 20).length };
  };
}
