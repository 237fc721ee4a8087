/*
 * Checks the generated view classes against the scene files under public/. Setup installs a test
 * engine and preloads the JSON scenes of public/test, so a view can be built without a page. The
 * main test builds each class in VIEW_CLASSES, then compares its kind, its scene path and its
 * named controls with the scene file, and with the extra needs listed per scene when that list
 * exists. varsInFile collects names from the raw JSON, while findNamed searches the controls that
 * were built.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { engine, installTestEngine } from '../../src/engine/Engine';
import { Box } from '../../src/engine/ui/controls/Box';
import { Button } from '../../src/engine/ui/controls/Button';
import { Image } from '../../src/engine/ui/controls/Image';
import { Label } from '../../src/engine/ui/controls/Label';
import { List } from '../../src/engine/ui/controls/List';
import { OpenDataView } from '../../src/engine/ui/controls/OpenDataView';
import { ProgressBar } from '../../src/engine/ui/controls/ProgressBar';
import { RadioGroup } from '../../src/engine/ui/controls/RadioGroup';
import { Tab } from '../../src/engine/ui/controls/Tab';
import { TextInput } from '../../src/engine/ui/controls/TextInput';
import { Skeleton } from '../../src/engine/ui/Skeleton';
import { Sprite } from '../../src/engine/ui/Sprite';
import { Dialog, Scene, View } from '../../src/engine/ui/View';
import { render } from '../../tools/genViews';
import { VIEW_CLASSES } from '../../src/ui/sceneList';
import { ui } from '../../src/ui/ui';
import { publicFetch } from '../support/publicFiles';

const ROOT = join(__dirname, '..', '..');
const PUB = join(ROOT, 'public');
type AnyClass = abstract new (...a: any[]) => unknown;
/**
 * Maps the type name in a scene file to the class the built control must be an instance of. A
 * control type missing here gives toBeInstanceOf an undefined class, so a new type needs an entry.
 */
const CLASS_OF: Record<string, AnyClass> = {
  Box,
  Button,
  Image,
  Label,
  List,
  OpenDataView,
  ProgressBar,
  RadioGroup,
  Tab,
  TextInput,
  Skeleton,
  Sprite,
};
const KIND: Record<string, AnyClass> = { Dialog, Scene, View };

/**
 * What one screen requires: its root kind, its named controls by type, and the names that must
 * exist inside the cells of each list.
 */
interface Needs {
  kind: string;
  vars: Record<string, string>;
  cells?: Record<string, string[]>;
}
// The scene-file helper's list of what each screen needs, when it is there.
const varsFile = join(ROOT, 'tests', 'tools', 'sceneVars.ts');
/**
 * Falls back to an empty map when the helper file is absent; the tests then check against the
 * scene files alone.
 */
const needs: Record<string, Needs> = existsSync(varsFile) ? ((await import('../tools/sceneVars')) as any).SCENE_VARS : {};

/** Every named control of a scene file outside list cell templates, with its type. */
function varsInFile(node: any, out: [string, string][] = []): [string, string][] {
  (node.child ?? []).forEach((c: any, i: number) => {
    // The first child of a List is its cell template. Its names belong to the cells made from it,
    // not to the view, so the whole branch is skipped.
    if (node.type === 'List' && i === 0) return;
    if (typeof c.props?.var === 'string') out.push([c.props.var, c.type]);
    varsInFile(c, out);
  });
  return out;
}

beforeAll(() => {
  // the animations a screen plays are read from public/ as the page would
  installTestEngine({ fetchBytes: publicFetch });
  // Loaded under the same "test/name.json" form as the files have in public/, before any view is
  // constructed.
  for (const f of readdirSync(join(PUB, 'test')).filter((n) => n.endsWith('.json'))) {
    engine.loader.setRes(`test/${f}`, JSON.parse(readFileSync(join(PUB, 'test', f), 'utf8')));
  }
});

describe('view classes', () => {
  it('src/ui/ui.ts is up to date with the scene files', () => {
    expect(readFileSync(join(ROOT, 'src', 'ui', 'ui.ts'), 'utf8')).toBe(render(PUB));
  });

  it.each(VIEW_CLASSES)('%s builds %s as the kind its file names, with every named control as a field', (cls, scene) => {
    const Cls = (ui.test as Record<string, any>)[cls];
    expect(engine.registry.getClass(`ui.test.${cls}`)).toBe(Cls);
    const view = new Cls();
    const file = JSON.parse(readFileSync(join(PUB, scene + '.json'), 'utf8'));
    expect(view).toBeInstanceOf(KIND[file.type]);
    if (needs[scene]) expect(file.type).toBe(needs[scene].kind);
    expect(view.sceneUrl).toBe(scene);
    const expected = new Map<string, string>(varsInFile(file));
    // Adds the listed needs to the names found in the file. For a name in both, the listed type
    // wins.
    for (const [v, t] of Object.entries(needs[scene]?.vars ?? {})) expected.set(v, t);
    // Guards against a pass with nothing compared, which an empty map would give.
    expect(expected.size).toBeGreaterThan(0);
    for (const [v, t] of expected) {
      // A nested control of type View is expected to be a Box, for which CLASS_OF has no entry of
      // its own.
      expect(view[v], `${scene} ${v}`).toBeInstanceOf(CLASS_OF[t === 'View' ? 'Box' : t]);
      expect(view[v].dataVar).toBe(v);
    }
    // List cells made from the template carry the names the screen code looks up (some sit inside
    // a named child of the cell, as the screen's layout has them).
    for (const [list, names] of Object.entries(needs[scene]?.cells ?? {})) {
      // One empty item makes the list create a cell, so cell 0 can be searched.
      view[list].array = [{}];
      const cell = view[list].getCell(0);
      for (const n of names) expect(findNamed(cell, n), `${scene} ${list} cell ${n}`).not.toBeNull();
    }
    view.destroy();
  });

  it('the free-car view builds test/FreeTrain', () => {
    const v = new ui.test.FreeTrainUI();
    expect(v.sceneUrl).toBe('test/FreeTrain');
    expect(v.freeTry).toBeInstanceOf(Button);
  });
});

/**
 * Depth-first search below n, which is not tested itself; gives the first match, or null when
 * there is none.
 */
function findNamed(n: any, name: string): any {
  for (const c of n.children) {
    if (c.name === name) return c;
    const d = findNamed(c, name);
    if (d) return d;
  }
  return null;
}
