// Sums a V8 CPU profile (the DevTools protocol's Profiler.stop result) by where its code came
// from: each sample's time goes to its own frame (self) and, once per sample, to every distinct
// place on its stack (inclusive, so a recursive function is not counted twice).

/**
 * `locate(callFrame)` names a frame's place, e.g. "src/engine/Loader.ts" for its file and
 * "src/engine/Loader.ts:180 bytesOf" for its function; frames it gives no name are summed under
 * the frame's own function name ("(program)", "(idle)", "(garbage collector)").
 * Returns ms by file (self), by function (self) and by function (inclusive), largest first.
 */
export function summarize(profile, locate) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const names = new Map();
  const nameOf = (id) => {
    let v = names.get(id);
    if (!v) {
      const cf = byId.get(id).callFrame;
      const at = locate(cf);
      const own = cf.functionName || '(anon)';
      v = at ? { file: at.file, fn: `${at.file}:${at.line} ${own}` } : { file: own, fn: own };
      names.set(id, v);
    }
    return v;
  };
  const fileSelf = new Map();
  const fnSelf = new Map();
  const fnTotal = new Map();
  const add = (m, k, ms) => m.set(k, (m.get(k) ?? 0) + ms);
  const { samples, timeDeltas } = profile;
  for (let i = 0; i < samples.length; i++) {
    // a sample stands for the time until the next one
    const ms = (timeDeltas[i + 1] ?? 0) / 1000;
    if (!ms) continue;
    const own = nameOf(samples[i]);
    add(fileSelf, own.file, ms);
    add(fnSelf, own.fn, ms);
    const seen = new Set();
    for (let id = samples[i]; id !== undefined; id = parent.get(id)) {
      const { fn } = nameOf(id);
      if (seen.has(fn)) continue;
      seen.add(fn);
      add(fnTotal, fn, ms);
    }
  }
  const sorted = (m) => [...m].sort((a, b) => b[1] - a[1]);
  return { fileSelf: sorted(fileSelf), fnSelf: sorted(fnSelf), fnTotal: sorted(fnTotal) };
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * A source map's mappings as, per generated line, its segments [column, source, line] in column
 * order (lines from 0).
 */
export function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  let srcLine = 0;
  for (const text of mappings.split(';')) {
    const segs = [];
    let col = 0;
    for (const seg of text.split(',')) {
      if (!seg) continue;
      const v = [];
      let value = 0;
      let shift = 0;
      for (const ch of seg) {
        const d = B64.indexOf(ch);
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          v.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      col += v[0];
      if (v.length >= 4) {
        source += v[1];
        srcLine += v[2];
        segs.push([col, source, srcLine]);
      }
    }
    lines.push(segs);
  }
  return lines;
}
