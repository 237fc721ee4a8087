// npm run bench: for every level, the build time of CreatLv, the draw calls and triangles of one
// rendered frame in Chromium, and the road world's node, geometry and texture counts before and
// after repeated rebuilds; then the garage's opening time and its counts over 100 openings.
// Serves dist/ when it is built, else runs the Vite dev server.
//   node tools/bench.mjs [--levels 0-143] [--rebuilds 200] [--port 5301] [--dev] [--url http://host:port/] [--garage-only]
import { spawn, execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { serveDir } from './bench/serve.mjs';
import { benchLevel, waitForRoad } from './bench/page.mjs';
import { benchGarage, GARAGE_LIMIT_MS } from './bench/garage.mjs';

const args = process.argv.slice(2);
const opt = (name, def) => {
  const i = args.indexOf('--' + name);
  return i >= 0 ? args[i + 1] : def;
};
const garageOnly = args.includes('--garage-only');
const [lo, hi] = garageOnly ? [0, -1] : String(opt('levels', '0-143')).split('-').map(Number);
const rebuilds = Number(opt('rebuilds', 200));
const port = Number(opt('port', 5301));
const MAX_CALLS = 100;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const n of ['chromium', 'chromium-browser']) {
    try {
      const p = execFileSync('which', [n], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  return '/usr/bin/chromium';
}

async function startServer() {
  const given = opt('url', null);
  if (given) return { url: given.endsWith('/') ? given : given + '/', stop: () => {} };
  if (existsSync(resolve('dist/index.html')) && !args.includes('--dev')) {
    const server = await serveDir(resolve('dist'), port);
    return { url: `http://127.0.0.1:${server.address().port}/`, stop: () => server.close() };
  }
  const vite = spawn('npx', ['vite', '--port', String(port), '--strictPort', '--logLevel', 'warn'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(url);
      if (r.ok) break;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { url, stop: () => vite.kill() };
}

const server = await startServer();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--no-first-run'],
});
let bad = 0;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.goto(server.url + 'index.html?testhooks');
  await waitForRoad(page);
  const rows = [];
  for (let lv = lo; lv <= hi; lv++) {
    const r = await benchLevel(page, lv, rebuilds);
    const leak =
      r.after.nodes !== r.before.nodes || r.after.geometries !== r.before.geometries || r.after.textures !== r.before.textures;
    const flag = (r.calls > MAX_CALLS ? ' CALLS' : '') + (leak ? ' LEAK' : '');
    if (flag) bad++;
    rows.push([
      lv,
      r.key,
      r.pieces,
      r.buildMs.toFixed(2),
      r.calls,
      r.triangles,
      `${r.before.nodes}/${r.after.nodes}`,
      `${r.before.geometries}/${r.after.geometries}`,
      `${r.before.textures}/${r.after.textures}`,
      flag.trim() || 'ok',
    ]);
  }
  const head = ['level', 'key', 'pieces', 'build ms', 'calls', 'triangles', 'nodes', 'geometries', 'textures', ''];
  const widths = head.map((h, i) => Math.max(String(h).length, ...rows.map((r) => String(r[i]).length)));
  const line = (r) => r.map((c, i) => String(c).padStart(widths[i])).join('  ');
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  const ms = rows.map((r) => Number(r[3]));
  if (rows.length)
    console.log(
      `\n${rows.length} levels; build ms mean ${(ms.reduce((a, b) => a + b, 0) / ms.length).toFixed(2)}, max ${Math.max(...ms).toFixed(2)}; ` +
        `draw calls max ${Math.max(...rows.map((r) => r[4]))} (limit ${MAX_CALLS}); counts before/after ${rebuilds} rebuilds.`,
    );
  console.log(bad ? `${bad} level(s) over a limit` : 'all levels within limits');

  const gr = await benchGarage(page);
  const flat = Object.keys(gr.before).every((k) => gr.before[k] === gr.after[k]);
  const slow = gr.max > GARAGE_LIMIT_MS;
  console.log(
    `\ngarage, CPU slowed 4×: opening median ${gr.median.toFixed(2)} ms, max ${gr.max.toFixed(2)} ms (limit ${GARAGE_LIMIT_MS}); ` +
      `building one ${gr.buildMs.toFixed(2)} ms`,
  );
  console.log(
    '  counts before/after 100 openings: ' +
      Object.keys(gr.before)
        .map((k) => `${k} ${gr.before[k]}/${gr.after[k]}`)
        .join(', ') +
      (flat ? ' (flat)' : ' LEAK'),
  );
  if (slow || !flat) bad++;
} finally {
  await browser.close();
  server.stop();
}
// headless: the cost of one simulated frame on the busiest level
if (!garageOnly) execFileSync('npx', ['tsx', 'tools/bench/frame.ts'], { stdio: 'inherit' });
process.exit(bad ? 1 : 0);
