// Rough look at scene files without the game: draws a scene as plain HTML and screenshots it in
// Chromium. Only for checking layout and pictures while drawing them; the game's own builder is
// the real renderer.
//   node tools/art/preview.mjs out-dir Scene1 Scene2 ...    (CHROMIUM_PATH or chromium on PATH)
import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { execSync } from 'node:child_process';

const PUB = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
const map = JSON.parse(readFileSync(join(PUB, 'fileconfig.json'), 'utf8'));
/**
 * Keyed by atlas prefix plus frame name, the form a node's skin is looked up in; if two atlases
 * give the same key, the later one wins.
 */
const files = {};
for (const atlas of Object.keys(map)) {
  const m = JSON.parse(readFileSync(join(PUB, atlas), 'utf8'));
  for (const [k, f] of Object.entries(m.frames)) files[m.meta.prefix + k] = f;
}
/**
 * The ampersand goes first, or the one in a fresh &lt; would be escaped again.
 */
const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;');
const url = (skin) => (files[skin] ? pathToFileURL(join(PUB, files[skin].file)).href : '');

/**
 * Turns one scene node into an absolutely placed div and recurses into its children. pw and ph are
 * the parent's final size, which stretching and centring are measured against.
 */
function node(n, pw, ph) {
  const p = n.props ?? {};
  const f = files[p.skin];
  let w = p.width ?? (f ? f.w : 0),
    h = p.height ?? (f ? f.h : 0);
  let x = p.x ?? 0,
    y = p.y ?? 0;
  // Stretching needs both edges and overrides x and width: in a 720 wide parent, left 20 and right
  // 40 give x 20 and w 660. One edge alone changes nothing.
  if (p.left !== undefined && p.right !== undefined) {
    x = p.left;
    w = pw - p.left - p.right;
  }
  if (p.top !== undefined && p.bottom !== undefined) {
    y = p.top;
    h = ph - p.top - p.bottom;
  }
  // Runs after stretching, so it centres with the final width and height.
  if (p.centerX !== undefined) x = (pw - w) / 2 + p.centerX;
  if (p.centerY !== undefined) y = (ph - h) / 2 + p.centerY;
  // An anchor is a fraction of the size, a pivot is in pixels, and the anchor wins. x and y place
  // that point, so it is subtracted below: x 360, w 200 and anchorX 0.5 give left 260. Rotation
  // and scale turn about the same point.
  const ax = p.anchorX !== undefined ? p.anchorX * w : (p.pivotX ?? 0);
  const ay = p.anchorY !== undefined ? p.anchorY * h : (p.pivotY ?? 0);
  const st = [
    `left:${x - ax}px`,
    `top:${y - ay}px`,
    `width:${w}px`,
    `height:${h}px`,
    `transform-origin:${ax}px ${ay}px`,
    `transform:rotate(${p.rotation ?? 0}deg) scale(${p.scaleX ?? 1},${p.scaleY ?? 1})`,
  ];
  if (p.visible === false && !process.env.SHOW_ALL) st.push('display:none');
  if (p.alpha !== undefined) st.push(`opacity:${p.alpha}`);
  // The excluded types paint their skin in their own inner markup, or not at all for a RadioGroup.
  if (p.skin && n.type !== 'ProgressBar' && n.type !== 'TextInput' && n.type !== 'Tab' && n.type !== 'RadioGroup')
    st.push(`background:url('${url(p.skin)}') 0 0/100% 100%`);
  // Comes after the skin, so the later background declaration replaces the picture.
  if (p.bgColor) st.push(`background:${p.bgColor}`);
  let inner = '';
  const text = (t, size, color, extra = '') =>
    `<div style="position:absolute;inset:0;display:flex;align-items:${p.valign === 'top' ? 'flex-start' : 'center'};justify-content:${p.align === 'left' ? 'flex-start' : p.align === 'right' ? 'flex-end' : 'center'};text-align:${p.align ?? 'center'};white-space:pre-wrap;font:${p.bold === false ? 400 : 800} ${size}px/1.15 'DejaVu Sans',sans-serif;color:${color};${extra}">${esc(t)}</div>`;
  if (n.type === 'Label') {
    const stroke = p.stroke ? `-webkit-text-stroke:${p.stroke}px ${p.strokeColor};paint-order:stroke fill;` : '';
    inner += text(p.text ?? '', p.fontSize ?? 20, p.color ?? '#000', stroke + (p.underline ? 'text-decoration:underline;' : ''));
  }
  if (n.type === 'Button' && p.label)
    inner += text(
      p.label,
      p.labelSize ?? 20,
      (p.labelColors ?? '#fff').split(',')[0],
      `-webkit-text-stroke:2px rgba(0,0,0,.35);paint-order:stroke fill;`,
    );
  if (n.type === 'ProgressBar') {
    // The fill is a second picture named after the skin: bar.png gives bar$bar.png. A ProgressBar
    // must therefore have a skin.
    const fill = p.skin.replace(/\.png$/, '$bar.png');
    inner += `<div style="position:absolute;inset:0;background:url('${url(p.skin)}') 0 0/100% 100%"></div><div style="position:absolute;left:0;top:0;bottom:0;width:${(p.value ?? 0) * 100}%;background:url('${url(fill)}') 0 0/100% 100%"></div>`;
  }
  if (n.type === 'TextInput')
    inner +=
      `<div style="position:absolute;inset:0;background:url('${url(p.skin)}') 0 0/100% 100%"></div>` +
      text(p.text || p.prompt || '', p.fontSize ?? 20, '#999');
  if (n.type === 'Tab' || n.type === 'RadioGroup') {
    const labels = (p.labels ?? '').split(',');
    labels.forEach((l, i) => {
      // Equal shares with an 8px gap: three labels in 600px start 200px apart and are 192px wide.
      const lw = w / labels.length;
      inner += `<div style="position:absolute;left:${i * lw}px;top:0;width:${lw - 8}px;height:${h}px;${n.type === 'Tab' ? `background:url('${url(p.skin)}') 0 0/100% 100%;opacity:${i === p.selectedIndex ? 1 : 0.6}` : ''}">${text(l, p.labelSize ?? 24, n.type === 'Tab' ? '#fff' : '#1d2b4f')}</div>`;
    });
  }
  if (n.type === 'Skeleton')
    inner += `<div style="position:absolute;left:-30px;top:-30px;width:60px;height:60px;border:3px dashed #ff0;border-radius:50%"></div>`;
  if (n.type === 'List') {
    // The first child is the template for every cell, and needs its own width and height.
    const cell = n.child[0];
    const cw = cell.props.width,
      ch = cell.props.height;
    // Without repeatY, counts the whole rows that fit. The last row needs no gap after it, hence
    // the extra spaceY: h 500, ch 90 and spaceY 10 give 510 / 100, so 5 rows. At least one is
    // drawn.
    const rx = p.repeatX ?? 1,
      ry = p.repeatY ?? Math.max(1, Math.floor((h + (p.spaceY ?? 0)) / (ch + (p.spaceY ?? 0))));
    for (let j = 0; j < ry; j++)
      for (let i = 0; i < rx; i++) {
        inner += `<div style="position:absolute;left:${i * (cw + (p.spaceX ?? 0))}px;top:${j * (ch + (p.spaceY ?? 0))}px">${(cell.child ?? []).map((c) => node(c, cw, ch)).join('')}</div>`;
      }
    st.push('overflow:hidden');
  } else {
    inner += (n.child ?? []).map((c) => node(c, w, h)).join('');
  }
  return `<div data-type="${n.type}" style="position:absolute;${st.join(';')}">${inner}</div>`;
}

/**
 * under is a CSS background value; when empty, plain blue is used. The root's children are laid
 * out against 720 by 1280.
 */
export function sceneHtml(name, under = '') {
  const s = JSON.parse(readFileSync(join(PUB, 'test', `${name}.json`), 'utf8'));
  const body = s.child.map((c) => node(c, 720, 1280)).join('');
  return `<html><body style="margin:0;width:720px;height:1280px;position:relative;overflow:hidden;background:${under || '#6fa8dc'}">${body}</body></html>`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [out, ...names] = process.argv.slice(2);
  mkdirSync(out, { recursive: true });
  const exe = process.env.CHROMIUM_PATH || execSync('which chromium').toString().trim();
  // Loaded here so that importing sceneHtml alone doesn't need playwright-core.
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath: exe });
  const page = await browser.newPage({ viewport: { width: 720, height: 1280 } });
  for (const name of names) {
    const html = join(out, `${name}.html`);
    const under = name === 'RoadScene' ? `url('${pathToFileURL(join(PUB, 'Loading/bgloading.svg')).href}') 0 0/100% 100%` : '';
    writeFileSync(html, sceneHtml(name, under));
    await page.goto(pathToFileURL(html).href);
    await page.waitForTimeout(200);
    await page.screenshot({ path: join(out, `${name}.png`) });
  }
  // one sheet with every screen side by side, at half size
  const sheet = join(out, 'sheet.html');
  writeFileSync(
    sheet,
    `<html><body style="margin:0;display:flex;gap:8px;background:#222">${names.map((n) => `<img src="${n}.png" style="width:360px;height:640px">`).join('')}</body></html>`,
  );
  // Each picture takes 360px plus the 8px gap, so three scenes need 1104px.
  await page.setViewportSize({ width: names.length * 368, height: 640 });
  await page.goto(pathToFileURL(sheet).href);
  await page.waitForTimeout(200);
  await page.screenshot({ path: join(out, 'sheet.png') });
  await browser.close();
}
