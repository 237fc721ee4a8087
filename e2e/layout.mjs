// The layout check of the browser journeys: on the page as it stands, every visible text and
// button of one screen lies inside the view and clear of the safe-area insets, no visible text
// of it overlaps another visible text or button (of its own screen or of one seen through or
// over it) nor lies under a picture drawn over it, and a screen meant to cover the view covers
// it. It reads only the page: the screens' roots carry data-scene, their controls data-type and
// data-var.

/** The insets the journeys emulate: a phone with a notch and a home indicator, CSS pixels. */
export const PHONE_INSETS = { top: 47, bottom: 34 };

/** Emulates the screen's safe-area insets on a page (none: back to the page's own). */
export async function setInsets(page, cdp, insets) {
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: insets ?? {} });
  // the inset reaches CSS at the next style pass
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * The faults of one screen (its scene path) as texts, none when it is laid out well.
 * - insets: the safe-area insets the controls keep clear of, CSS pixels;
 * - covers: the screen is meant to cover the whole view (a picture of it spans the view);
 * - opaque: nothing under the screen shows through it (only its own controls are neighbours);
 * - allow: designed overlaps, [a, b] pairs of a control's data-var or text (either order).
 */
export function layoutFaults(page, scene, { insets = PHONE_INSETS, covers = false, opaque = false, allow = [] } = {}) {
  return page.evaluate(
    ({ scene, insets, covers, opaque, allow }) => {
      const W = innerWidth;
      const H = innerHeight;
      const faults = [];
      const SEEN = { checkOpacity: true, checkVisibilityCSS: true };
      const screens = [...document.querySelectorAll('[data-scene]')].filter((e) => e.checkVisibility(SEEN));
      // a scene path, or a selector of a part of a screen that stands alone (a panel over the rest)
      const roots = scene.startsWith('test/')
        ? screens.filter((e) => e.dataset.scene === scene)
        : [...document.querySelectorAll(scene)].filter((e) => e.checkVisibility(SEEN));
      if (roots.length === 0) return [`${scene}: not on show`];
      const inOwn = (el) => roots.some((r) => r.contains(el));

      /** The part of an element's box that is not clipped away by its ancestors, or null. */
      const shown = (el, r = el.getBoundingClientRect()) => {
        let box = { l: r.left, t: r.top, r: r.right, b: r.bottom };
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const cs = getComputedStyle(a);
          if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
          const c = a.getBoundingClientRect();
          box = {
            l: Math.max(box.l, c.left),
            t: Math.max(box.t, c.top),
            r: Math.min(box.r, c.right),
            b: Math.min(box.b, c.bottom),
          };
        }
        return box.r - box.l > 0.5 && box.b - box.t > 0.5 ? box : null;
      };
      const owner = (n) => n.parentElement.closest('[data-type], [data-scene]');
      const nameOf = (el) => el.dataset.var ?? (el.textContent.trim().slice(0, 24) || el.dataset.type || el.tagName);

      /** The visible texts (tight around their glyphs) and buttons under a set of roots. */
      const collect = (rootSet) => {
        const texts = new Map();
        const buttons = [];
        for (const root of rootSet) {
          const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
          for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            if (!n.textContent.trim()) continue;
            const el = owner(n);
            if (!el || !el.checkVisibility(SEEN)) continue;
            const range = document.createRange();
            range.selectNodeContents(n);
            const box = shown(el, range.getBoundingClientRect());
            if (!box) continue;
            const was = texts.get(el);
            texts.set(
              el,
              was
                ? { l: Math.min(was.l, box.l), t: Math.min(was.t, box.t), r: Math.max(was.r, box.r), b: Math.max(was.b, box.b) }
                : box,
            );
          }
          for (const el of root.querySelectorAll('button[data-type], [data-type="Image"]')) {
            if (!el.checkVisibility(SEEN)) continue;
            // a picture is a button when it takes taps; backdrops (the size of the view) are not
            if (el.tagName !== 'BUTTON' && el.style.pointerEvents !== 'auto') continue;
            const box = shown(el);
            if (!box || (box.r - box.l) * (box.b - box.t) > 0.5 * W * H) continue;
            buttons.push({ el, box });
          }
        }
        return { texts: [...texts].map(([el, box]) => ({ el, box })), buttons };
      };

      const own = collect(roots);
      const all = opaque ? own : collect(screens);
      const allowed = (a, b) =>
        allow.some(([x, y]) => (nameOf(a) === x && nameOf(b) === y) || (nameOf(a) === y && nameOf(b) === x));
      const fmt = (b) => `[${Math.round(b.l)},${Math.round(b.t)} ${Math.round(b.r)},${Math.round(b.b)}]`;

      // inside the view, clear of the insets
      for (const { el, box } of [...own.texts, ...own.buttons]) {
        const top = insets.top ?? 0;
        const bottom = H - (insets.bottom ?? 0);
        if (box.l < -0.5 || box.r > W + 0.5 || box.t < top - 0.5 || box.b > bottom + 0.5) {
          faults.push(`${nameOf(el)} ${fmt(box)} is outside the view clear of the insets [0,${top} ${W},${bottom}]`);
        }
      }

      const paints = (e) => {
        if (e.tagName === 'CANVAS' || e.tagName === 'IMG') return true;
        const cs = getComputedStyle(e);
        if (cs.backgroundImage !== 'none') return true;
        const c = cs.backgroundColor.match(/[\d.]+/g);
        if (c && (c.length < 4 || Number(c[3]) > 0.05)) return true;
        return [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
      };
      /** A picture the size of the view: a shade, through which what is under it is still seen. */
      const shade = (e) => {
        const b = e.getBoundingClientRect();
        return b.left <= 0.5 && b.top <= 0.5 && b.right >= W - 0.5 && b.bottom >= H - 0.5;
      };
      // the pictures of the stage take no pointer: the probe gives every element one for the look
      const probe = document.createElement('style');
      probe.textContent = '#stage, #stage * { pointer-events: auto !important; }';
      document.head.appendChild(probe);
      try {
        /** Something of another screen is seen at a point: only the text and shades lie over it there. */
        const seenThrough = (t, o, x, y) => {
          const stack = document.elementsFromPoint(x, y);
          const at = stack.findIndex((e) => e === o || o.contains(e));
          if (at < 0) return false;
          return stack
            .slice(0, at)
            .every((e) => e === t || t.contains(e) || e.contains(t) || !e.checkVisibility(SEEN) || !paints(e) || shade(e));
        };

        // no text on another text or button (of another screen: where it is seen)
        const meet = (a, b) => Math.min(a.r, b.r) - Math.max(a.l, b.l) > 2 && Math.min(a.b, b.b) - Math.max(a.t, b.t) > 2;
        const reported = new Set();
        for (const t of own.texts) {
          for (const o of [...all.texts, ...all.buttons]) {
            if (o.el === t.el || o.el.contains(t.el) || t.el.contains(o.el)) continue;
            if (!meet(t.box, o.box) || allowed(t.el, o.el)) continue;
            if (!inOwn(o.el)) {
              const x = (Math.max(t.box.l, o.box.l) + Math.min(t.box.r, o.box.r)) / 2;
              const y = (Math.max(t.box.t, o.box.t) + Math.min(t.box.b, o.box.b)) / 2;
              if (!seenThrough(t.el, o.el, x, y)) continue;
            }
            const key = [t.el, o.el].map(nameOf).sort().join(' | ');
            if (reported.has(key)) continue;
            reported.add(key);
            faults.push(`${nameOf(t.el)} ${fmt(t.box)} overlaps ${nameOf(o.el)} ${fmt(o.box)}`);
          }
        }

        // no picture drawn over a text: at points of the text, the first thing painted from the
        // top is the text itself
        {
          for (const t of own.texts) {
            const { l, t: top, r, b } = t.box;
            for (const [fx, fy] of [
              [0.5, 0.5],
              [0.2, 0.5],
              [0.8, 0.5],
            ]) {
              const x = l + (r - l) * fx;
              const y = top + (b - top) * fy;
              if (x < 0 || y < 0 || x >= W || y >= H) continue;
              const first = document.elementsFromPoint(x, y).find((e) => e.checkVisibility(SEEN) && paints(e));
              if (!first || first === t.el || t.el.contains(first)) continue;
              const by = first.closest('[data-type], [data-scene], canvas') ?? first;
              if (allowed(t.el, by)) continue;
              const key = `${nameOf(t.el)} under ${nameOf(by)}`;
              if (reported.has(key)) continue;
              reported.add(key);
              faults.push(`${nameOf(t.el)} ${fmt(t.box)} is drawn over by ${nameOf(by)} at (${Math.round(x)},${Math.round(y)})`);
            }
          }
        }
      } finally {
        probe.remove();
      }

      // a screen meant to cover the view: one of its pictures spans the view
      if (covers) {
        const spans = [...roots, ...roots.flatMap((r) => [...r.querySelectorAll('*')])].some(
          (e) => e.checkVisibility(SEEN) && paints(e) && shade(e),
        );
        if (!spans) faults.push(`${scene} does not cover the view ${W}x${H}`);
      }
      return faults.map((f) => `${scene}: ${f}`);
    },
    { scene, insets, covers, opaque, allow },
  );
}
