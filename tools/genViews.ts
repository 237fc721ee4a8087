// Writes src/ui/ui.ts, the view classes of the scene files (those src/ui/scenes.json gives a class),
// from public/test/*.json:
//   npx tsx tools/genViews.ts          (write)
//   npx tsx tools/genViews.ts --check  (exit 1 when the file is out of date)
// Each class builds its scene in createChildren and declares every named control as a typed
// field, so a screen class that extends it sees its controls as members.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { VIEW_CLASSES } from '../src/ui/sceneList';

/** Control class of each node type. */
const CLASS_OF: Record<string, string> = {
  Image: 'Image',
  Box: 'Box',
  Label: 'Label',
  Button: 'Button',
  List: 'List',
  ProgressBar: 'ProgressBar',
  Tab: 'Tab',
  TextInput: 'TextInput',
  RadioGroup: 'RadioGroup',
  Skeleton: 'Skeleton',
  Sprite: 'Sprite',
  OpenDataView: 'OpenDataView',
  View: 'Box',
  Panel: 'Box',
  HBox: 'Box',
  VBox: 'Box',
  Text: 'Label',
};

const KINDS = ['Dialog', 'Scene', 'View'];

interface Node {
  type?: string;
  props?: Record<string, unknown>;
  child?: Node[];
}

/** Named controls of a scene in file order, leaving out list cell templates (their names stay in the cell). */
export function varsOf(root: Node): [string, string][] {
  const out: [string, string][] = [];
  const walk = (n: Node): void => {
    const kids = n.child ?? [];
    kids.forEach((c, i) => {
      if (n.type === 'List' && i === 0) return;
      const v = c.props?.var;
      if (typeof v === 'string' && /^[A-Za-z_$][\w$]*$/.test(v) && !out.some(([name]) => name === v))
        out.push([v, CLASS_OF[c.type ?? ''] ?? 'Box']);
      walk(c);
    });
  };
  walk(root);
  return out;
}

export function render(publicDir: string): string {
  const used = new Set<string>();
  const classes: string[] = [];
  for (const [cls, scene] of VIEW_CLASSES) {
    const root = JSON.parse(readFileSync(join(publicDir, scene + '.json'), 'utf8')) as Node;
    // the class extends the kind the scene file's root names
    const kind = root.type ?? '';
    if (!KINDS.includes(kind)) throw new Error(`${scene}: a view class needs a Dialog, Scene or View root, not "${kind}"`);
    const vars = varsOf(root);
    for (const [, t] of vars) used.add(t);
    const fields = vars.map(([v, t]) => `      declare ${v}: ${t};`).join('\n');
    classes.push(
      `    export class ${cls} extends ${kind} {\n` +
        `      static readonly uiView = '${scene}';\n` +
        (fields ? fields + '\n' : '') +
        `      override createChildren(): void {\n` +
        `        super.createChildren();\n` +
        `        this.createView(${cls}.uiView);\n` +
        `      }\n` +
        `    }\n` +
        `    engine.registry.regClass('ui.test.${cls}', ${cls});`,
    );
  }
  const controls = [...used].filter((t) => !['Skeleton', 'Sprite'].includes(t)).sort();
  const imports = [
    `import { engine } from '../engine/Engine';`,
    ...controls.map((c) => `import { ${c} } from '../engine/ui/controls/${c}';`),
    used.has('Skeleton') ? `import { Skeleton } from '../engine/ui/Skeleton';` : '',
    used.has('Sprite') ? `import { Sprite } from '../engine/ui/Sprite';` : '',
    `import { Dialog, Scene, View } from '../engine/ui/View';`,
  ].filter(Boolean);
  return (
    `// Generated from public/test/*.json by tools/genViews.ts; do not edit by hand.\n` +
    `// Run \`npx tsx tools/genViews.ts\` after changing a scene's named controls.\n` +
    imports.join('\n') +
    `\n\n/** The view classes of the scene files: each builds its scene and names its controls as fields. */\n` +
    `export namespace ui {\n  export namespace test {\n` +
    classes.join('\n\n') +
    `\n  }\n}\n`
  );
}

const here = dirname(fileURLToPath(import.meta.url));
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = join(here, '..', 'src', 'ui', 'ui.ts');
  const text = render(join(here, '..', 'public'));
  if (process.argv.includes('--check')) {
    const now = readFileSync(out, 'utf8');
    if (now !== text) {
      console.error('src/ui/ui.ts is out of date: run npx tsx tools/genViews.ts');
      process.exit(1);
    }
  } else {
    writeFileSync(out, text);
    console.log(`wrote ${out} (${VIEW_CLASSES.length} view classes)`);
  }
}
