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
export function layoutFaults(
  page,
  scene,
  { insets = PHONE_INSETS, covers = false, opaque = false, allow = [], drawn = [], marks = [] } = {},
) {
  return page.evaluate(
    async ({ scene, insets, covers, opaque, allow, drawn, marks }) => {
      // the view is the stage's box: the whole window on a phone, a column in the middle of a wider one
      const stageBox = document.getElementById('stage')?.getBoundingClientRect();
      const L = stageBox?.left ?? 0;
      const T = stageBox?.top ?? 0;
      const W = stageBox?.width ?? innerWidth;
      const H = stageBox?.height ?? innerHeight;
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
      /** A control's name: its variable, else its text, else its type inside the nearest named control. */
      const nameOf = (el) => {
        if (el.dataset.var) return el.dataset.var;
        const text = el.textContent.trim().slice(0, 24);
        if (text) return text;
        const named = el.parentElement?.closest('[data-var]');
        return `${named ? named.dataset.var + '>' : ''}${el.dataset.type ?? el.tagName}`;
      };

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
      // a name, or /a pattern/, of the control or of a named control it is part of
      const is = (el, pat) => {
        const names = [nameOf(el)];
        for (let a = el.parentElement?.closest('[data-var]'); a; a = a.parentElement?.closest('[data-var]'))
          names.push(a.dataset.var);
        return names.some((n) => (pat.startsWith('/') ? new RegExp(pat.slice(1, -1)).test(n) : n === pat));
      };
      const allowed = (a, b) => allow.some(([x, y]) => (is(a, x) && is(b, y)) || (is(a, y) && is(b, x)));
      const fmt = (b) => `[${Math.round(b.l)},${Math.round(b.t)} ${Math.round(b.r)},${Math.round(b.b)}]`;

      // inside the view, clear of the insets
      for (const { el, box } of [...own.texts, ...own.buttons]) {
        const top = T + (insets.top ?? 0);
        const bottom = T + H - (insets.bottom ?? 0);
        if (box.l < L - 0.5 || box.r > L + W + 0.5 || box.t < top - 0.5 || box.b > bottom + 0.5) {
          faults.push(`${nameOf(el)} ${fmt(box)} is outside the view clear of the insets [${L},${top} ${L + W},${bottom}]`);
        }
      }

      // a 3D view's canvas spans the stage and draws only its models: those come as `drawn`
      const meet = (a, b) => Math.min(a.r, b.r) - Math.max(a.l, b.l) > 2 && Math.min(a.b, b.b) - Math.max(a.t, b.t) > 2;
      const paints = (e) => {
        if (e.tagName === 'CANVAS') return false;
        if (e.tagName === 'IMG') return true;
        const cs = getComputedStyle(e);
        if (cs.backgroundImage !== 'none') return true;
        const c = cs.backgroundColor.match(/[\d.]+/g);
        if (c && (c.length < 4 || Number(c[3]) > 0.05)) return true;
        return [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim());
      };
      /** A picture the size of the view: a shade, through which what is under it is still seen. */
      const shade = (e) => {
        const b = e.getBoundingClientRect();
        return b.left <= L + 0.5 && b.top <= T + 0.5 && b.right >= L + W - 0.5 && b.bottom >= T + H - 0.5;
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
          return stack.slice(0, at).every((e) => e === t || t.contains(e) || !e.checkVisibility(SEEN) || !paints(e) || shade(e));
        };

        /** A text drawn twice a step apart is a drop shadow, not two texts. */
        const shadowOf = (t, o) =>
          t.el.textContent.trim() === o.el.textContent.trim() &&
          ['l', 't', 'r', 'b'].every((k) => Math.abs(t.box[k] - o.box[k]) <= 3);

        // no text on another text or button (of another screen: where it is seen)
        const reported = new Set();
        for (const t of own.texts) {
          for (const o of [...all.texts, ...all.buttons]) {
            if (o.el === t.el || o.el.contains(t.el) || t.el.contains(o.el)) continue;
            if (!meet(t.box, o.box) || allowed(t.el, o.el) || shadowOf(t, o)) continue;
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
              if (x < L || y < T || x >= L + W || y >= T + H) continue;
              // what no screen holds (a coin flying to the counter, the drifting gift) comes and goes
              const first = document
                .elementsFromPoint(x, y)
                .find((e) => e.checkVisibility(SEEN) && paints(e) && e.closest('[data-scene]'));
              // the text's own pictures (its button, the panel it is on) lie under it
              if (!first || first === t.el || t.el.contains(first) || first.contains(t.el)) continue;
              const other = own.texts.find((o) => o.el === first.closest('[data-type]'));
              if (other && shadowOf(t, other)) continue;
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

      // no 3D model drawn over a text, a button or a mark of the screen
      const marked = marks.flatMap((m) => roots.flatMap((r) => [...r.querySelectorAll(m)]));
      const pieces = [...own.texts, ...own.buttons, ...marked.map((el) => ({ el, box: shown(el) })).filter((p) => p.box)];
      for (const d of drawn) {
        for (const p of pieces) {
          if (meet(p.box, d.box) && !allowed(p.el, { dataset: { var: d.name }, textContent: '' }))
            faults.push(`${nameOf(p.el)} ${fmt(p.box)} is under the 3D ${d.name} ${fmt(d.box)}`);
        }
      }

      // a screen meant to cover the view: one of its pictures spans the view
      if (covers) {
        /** The part of its box a picture paints: an SVG that keeps its aspect is fitted inside, centred. */
        const painted = async (e) => {
          const b = e.getBoundingClientRect();
          const box = { l: b.left, t: b.top, r: b.right, b: b.bottom };
          const url = /url\("(.+?)"\)/.exec(getComputedStyle(e).backgroundImage)?.[1];
          if (!url) return box;
          const text = await fetch(url)
            .then((r) => r.text())
            .catch(() => '');
          // a picture without a view box fills its box whatever its size (the stretchable ones)
          if (!/viewBox=/.test(text) || /preserveAspectRatio="none"/.test(text)) return box;
          const img = new Image();
          img.src = url;
          await img.decode().catch(() => {});
          if (!img.naturalWidth || !img.naturalHeight) return box;
          const k = Math.min(b.width / img.naturalWidth, b.height / img.naturalHeight);
          const w = img.naturalWidth * k;
          const h = img.naturalHeight * k;
          const l = b.left + (b.width - w) / 2;
          const t = b.top + (b.height - h) / 2;
          return { l, t, r: l + w, b: t + h };
        };
        const all = [...roots, ...roots.flatMap((r) => [...r.querySelectorAll('*')])].filter(
          (e) => e.checkVisibility(SEEN) && paints(e),
        );
        const boxes = await Promise.all(all.map(async (e) => ({ e, p: await painted(e) })));
        const spans = boxes.some(({ p }) => p.l <= L + 0.5 && p.t <= T + 0.5 && p.r >= L + W - 0.5 && p.b >= T + H - 0.5);
        if (!spans) faults.push(`${scene} does not cover the view ${W}x${H}`);
        if (opaque) {
          // nothing under it shows anywhere: every point of the view lies on a picture of it drawn at full strength
          const solid = (e) => {
            for (let a = e; a && a !== document.body; a = a.parentElement)
              if (Number(getComputedStyle(a).opacity) < 0.99) return false;
            return true;
          };
          const full = boxes.filter(({ e }) => solid(e));
          const open = [];
          for (const fx of [0.01, 0.25, 0.5, 0.75, 0.99])
            for (const fy of [0.01, 0.25, 0.5, 0.75, 0.99]) {
              const x = L + W * fx;
              const y = T + H * fy;
              if (!full.some(({ p }) => x >= p.l && x <= p.r && y >= p.t && y <= p.b))
                open.push(`(${Math.round(x)},${Math.round(y)})`);
            }
          if (open.length) faults.push(`${scene} does not cover the view ${W}x${H}: what is under it shows at ${open.join(' ')}`);
        }
      }
      return faults.map((f) => `${scene}: ${f}`);
    },
    { scene, insets, covers, opaque, allow, drawn, marks },
  );
}

/**
 * Where the garage's turning car is drawn on the page, CSS pixels, over a whole turn (null while
 * the preview is hidden): its model's box turned through the circle, seen by the preview camera
 * in its viewport of the stage.
 */
export function previewCarBox(page) {
  return page.evaluate(() => {
    const g = window.__game;
    const rc = g.roundControl;
    const view = rc?.mycarscene;
    const holder = rc?.holder;
    const cam = rc?.previewCam;
    if (!view?.visible3d || !holder || !cam || holder.children.length === 0) return null;
    const stage = g.engine.stage;
    const vp = cam.designViewport;
    const V = holder.position.constructor;
    const turn = holder.rotation.y;
    const box = { l: Infinity, t: Infinity, r: -Infinity, b: -Infinity };
    cam.updateMatrixWorld(true);
    for (let k = 0; k < 16; k++) {
      holder.rotation.y = (k / 16) * 2 * Math.PI;
      holder.updateMatrixWorld(true);
      holder.traverse((o) => {
        if (!o.geometry || o.visible === false) return;
        if (!o.geometry.boundingBox) o.geometry.computeBoundingBox();
        const { min, max } = o.geometry.boundingBox;
        for (let c = 0; c < 8; c++) {
          const v = new V(c & 1 ? max.x : min.x, c & 2 ? max.y : min.y, c & 4 ? max.z : min.z).applyMatrix4(o.matrixWorld);
          v.project(cam);
          const x = (vp.x + ((v.x + 1) / 2) * vp.width) * stage.scale + stage.screenLeft;
          const y = (vp.y + ((1 - v.y) / 2) * vp.height) * stage.scale;
          box.l = Math.min(box.l, x);
          box.r = Math.max(box.r, x);
          box.t = Math.min(box.t, y);
          box.b = Math.max(box.b, y);
        }
      });
    }
    holder.rotation.y = turn;
    holder.updateMatrixWorld(true);
    return Number.isFinite(box.l) ? box : null;
  });
}
