// The scene viewer (development only, not part of the game): lists every scene file and opens
// one by path (?scene=test/Relive) on a phone-sized stage with its atlases loaded, so each screen
// can be looked at and screenshotted. Options: w, h (phone size in CSS pixels, default 390 × 844),
// showall=1 (shows the controls the scene starts hidden).
import { engine, startFrameLoop } from '../engine/Engine';
import type { Node } from '../engine/ui/Node';
import { sceneOf } from '../engine/ui/SceneBuilder';
import { setupInterface } from '../engine/ui/setup';
import { Sprite } from '../engine/ui/Sprite';
import { View } from '../engine/ui/View';
import { ROAD_BATCH_FILES, ROAD_BATCH_PACK, SCENES } from '../ui/sceneList';
import { ui } from '../ui/ui';

const params = new URLSearchParams(location.search);
const app = document.getElementById('app')!;

function viewClassOf(path: string): (new () => View) | null {
  for (const cls of Object.values(ui.test) as (typeof View & { uiView?: string })[]) {
    if (cls.uiView === path) return cls as unknown as new () => View;
  }
  return null;
}

function showList(): void {
  const h = document.createElement('h1');
  h.textContent = 'Scenes';
  const list = document.createElement('ul');
  list.className = 'scenes';
  for (const s of SCENES) {
    const li = document.createElement('li');
    const a = document.createElement('a');
    a.href = `?scene=${encodeURIComponent(s)}`;
    a.textContent = s;
    const cls = viewClassOf(s);
    const note = document.createElement('span');
    note.textContent = cls ? ` ${cls.name}` : ' (no view class)';
    li.append(a, note);
    list.appendChild(li);
  }
  app.append(h, list);
  document.body.dataset.ready = '1';
}

function fail(msg: string): void {
  const p = document.createElement('p');
  p.className = 'error';
  p.textContent = msg;
  app.appendChild(p);
  document.body.dataset.error = msg;
}

function showAll(n: Node): void {
  if (n instanceof Sprite) n.visible = true;
  for (const c of n.children) showAll(c);
}

async function open(path: string): Promise<void> {
  if (!SCENES.includes(path)) {
    fail(`unknown scene ${path}`);
    return;
  }
  const w = Math.max(200, Math.min(2000, Number(params.get('w')) || 390));
  const h = Math.max(300, Math.min(3000, Number(params.get('h')) || 844));
  document.body.classList.add('viewing');
  const phone = document.createElement('div');
  phone.id = 'phone';
  phone.style.width = `${w}px`;
  phone.style.height = `${h}px`;
  app.appendChild(phone);

  setupInterface();
  const loader = engine.loader;
  await loader.loadVersionMap('version.json');
  loader.setAtlasMap(await loader.load<Record<string, string[]>>('fileconfig.json', 'json'));
  // the package carries most scene files only inside the pack, as the game loads them
  if (ROAD_BATCH_FILES.includes(path + '.json')) await loader.load(ROAD_BATCH_PACK);
  const file = await loader.load<{ loadList?: string[] }>(path + '.json', 'json');
  if (!file) {
    fail(`cannot read ${path}.json`);
    return;
  }
  const extra = (file.loadList ?? []).filter((p) => typeof p === 'string');
  const loaded = await loader.loadAll(extra);
  extra.forEach((p, i) => loaded[i] === null && console.warn(`[viewer] could not load ${p}`));

  const stage = engine.stage;
  if (stage.element) phone.appendChild(stage.element);
  stage.fit(w, h);
  const Cls = viewClassOf(path);
  let view: View;
  if (Cls) view = new Cls();
  else {
    view = new View(String((sceneOf(path) as { type?: string } | null)?.type ?? 'View'));
    view.createView(path);
  }
  // Screens are as high as the stage.
  view.height = stage.height;
  if (params.get('showall') === '1') showAll(view);
  stage.addChild(view);
  startFrameLoop();
  const label = document.createElement('div');
  label.id = 'caption';
  label.textContent = `${path}${Cls ? ` · ui.test.${Cls.name}` : ''} · ${w}×${h}`;
  app.appendChild(label);
  (window as unknown as { __viewer: unknown }).__viewer = { engine, view, ui };
  // Let pictures decode and the first animation frames run before saying ready.
  requestAnimationFrame(() => requestAnimationFrame(() => (document.body.dataset.ready = '1')));
}

const scene = params.get('scene');
if (scene) void open(scene.replace(/\.(json|scene)$/, ''));
else showList();
