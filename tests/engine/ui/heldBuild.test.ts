// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { engine, installTestEngine } from '../../../src/engine/Engine';
import { Button } from '../../../src/engine/ui/controls/Button';
import { Label } from '../../../src/engine/ui/controls/Label';
import { List } from '../../../src/engine/ui/controls/List';
import { ProgressBar } from '../../../src/engine/ui/controls/ProgressBar';
import { applyProps, buildNode, type SceneNode } from '../../../src/engine/ui/SceneBuilder';
import { styleHold, withStyleWritesHeld } from '../../../src/engine/ui/StyleHold';
import { View } from '../../../src/engine/ui/View';
import { fillScreens, openScreen, screenTable } from '../../../src/screens/registry';
import { sampleAtlas } from './fixtures';

// The engine is installed before anything is registered, since both loader calls go to the loader
// of the engine in use. The map lists full skin names, so the frame key 'bg.png' becomes
// 'MainPage/bg.png'.
beforeEach(() => {
  installTestEngine();
  engine.loader.setRes('res/atlas/MainPage.atlas', sampleAtlas);
  engine.loader.setAtlasMap({ 'res/atlas/MainPage.atlas': Object.keys(sampleAtlas.frames).map((f) => 'MainPage/' + f) });
});

/** A scene node of each control that draws something of its own, given many fields one after another. */
const NODES: [string, SceneNode][] = [
  [
    'a label',
    {
      type: 'Label',
      props: {
        text: 'Receive',
        fontSize: 28,
        color: '#23963f',
        bold: true,
        align: 'center',
        valign: 'middle',
        stroke: 3,
        strokeColor: '#1d2b4f',
        underline: true,
        wordWrap: true,
        leading: 4,
        x: 10,
        y: 4,
        width: 156,
        height: 40,
        anchorX: 0.5,
      },
    },
  ],
  [
    'a button with a caption',
    {
      type: 'Button',
      props: {
        skin: 'MainPage/btnClose.png',
        label: 'OK',
        labelSize: 38,
        labelColors: '#ffffff,#eeeeee,#ff0000',
        labelBold: false,
        labelStroke: 2,
        labelStrokeColor: '#000000',
        x: 506,
        y: 64,
        width: 156,
        height: 92,
        anchorX: 0.5,
        anchorY: 0.5,
      },
      child: [{ type: 'Label', props: { text: '2000', fontSize: 24, color: '#ffd43b', x: 58, y: 46 } }],
    },
  ],
  [
    'a progress bar',
    { type: 'ProgressBar', props: { skin: 'MainPage/pb.png', value: 0.25, x: 124, y: 74, width: 280, height: 30 } },
  ],
];

/** What a built control shows: each element's declarations (in any order), attributes and text. */
function look(c: { element: HTMLElement | null }): unknown {
  // Held writes may reach the element in another order than direct ones, so 'top: 4px; left: 10px'
  // is split and sorted to compare equal to its reverse. The other attributes are not sorted, so
  // their order still counts. Text is taken from direct text nodes (nodeType 3) only, because the
  // text of child elements is gathered when the function calls itself on them.
  const of = (el: Element): unknown => ({
    tag: el.tagName,
    style: (el.getAttribute('style') ?? '')
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .sort(),
    attrs: [...el.attributes].filter((a) => a.name !== 'style').map((a) => `${a.name}=${a.value}`),
    text: [...el.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent),
    kids: [...el.children].map(of),
  });
  return of(c.element!);
}

describe('a scene built with its style writes held', () => {
  it.each(NODES)('%s shows what it shows when each field is written as it is set', (_name, node) => {
    // Each build gets its own clone, so nothing one build does to the node can leak into the other
    // and hide a difference.
    const direct = buildNode(structuredClone(node), null);
    const held = withStyleWritesHeld(() => buildNode(structuredClone(node), null));
    // The depth is checked before the looks are compared: at 0 the hold has ended, so the held
    // control should have made its writes by then.
    expect(styleHold.depth).toBe(0);
    expect(look(held)).toEqual(look(direct));
  });

  it('draws a label and a caption once each, with their last fields, not once per field', () => {
    const drawn: string[] = [];
    // The subclasses log each call of renderOwn with the field values it sees, then let the real
    // drawing run. The log therefore shows both how often a control drew and whether it already
    // had its last values.
    class CountedLabel extends Label {
      protected override renderOwn(): void {
        drawn.push('label:' + this.fontSize + ':' + this.color);
        super.renderOwn();
      }
    }
    class CountedButton extends Button {
      protected override renderOwn(): void {
        drawn.push('button:' + this.labelSize);
        super.renderOwn();
      }
    }
    const label = new CountedLabel();
    const button = new CountedButton();
    // Drawing done by the constructors is not what is measured. The array is emptied in place
    // because the overrides above push into this same array.
    drawn.length = 0;
    withStyleWritesHeld(() => {
      applyProps(label, { fontSize: 30, color: '#ff0000', bold: true, align: 'center', stroke: 2, strokeColor: '#000000' });
      applyProps(button, { labelSize: 20, labelColors: '#00ff00', labelBold: true, labelStroke: 1 });
      expect(drawn).toEqual([]);
    });
    // Sorting keeps the test from depending on which control is released first. It also sorts the
    // array in place, which does no harm to the later check, as the next draw is pushed at the
    // end.
    expect(drawn.sort()).toEqual(['button:20', 'label:30:#ff0000']);
    // and outside a hold every field is drawn as it is set
    label.fontSize = 12;
    expect(drawn.at(-1)).toBe('label:12:#ff0000');
    expect(label.element!.style.fontSize).toBe('12px');
  });

  // If a throw skipped the release, the depth would stay at 1 and every later write in the program
  // would be put off. The error still reaches the caller, the 50px set before it is written out,
  // and a field set afterwards lands at once.
  it('a build that throws leaves no writes held', () => {
    const label = new Label();
    expect(() =>
      withStyleWritesHeld(() => {
        label.fontSize = 50;
        throw new Error('broken scene');
      }),
    ).toThrow('broken scene');
    expect(styleHold.depth).toBe(0);
    expect(label.element!.style.fontSize).toBe('50px');
    label.x = 7;
    expect(label.element!.style.left).toBe('7px');
  });

  it("a view's scene and a list's cells are built and filled in under a hold", () => {
    const seen: number[] = [];
    engine.loader.setRes('test/Held.json', {
      type: 'View',
      child: [
        { type: 'Label', props: { var: 'title', text: 'T', fontSize: 30 } },
        {
          type: 'List',
          props: { var: 'list', width: 600, height: 400, repeatX: 1 },
          child: [{ type: 'Box', props: { width: 600, height: 100 }, child: [{ type: 'Label', props: { name: 'name' } }] }],
        },
      ],
    });
    // The fields use declare so that no initialiser is emitted for them. A plain field could be
    // set to undefined after the base constructor returns, wiping the controls that createChildren
    // had put there by their var names.
    class HeldView extends View {
      declare title: Label;
      declare list: List;
      override createChildren(): void {
        this.createView('test/Held');
      }
    }
    const v = new HeldView();
    // The handler is in place before the array is set, because setting the array fills the cells
    // straight away. Three items give three calls, each seeing a depth of 1: one hold around the
    // fill, not one nested per cell.
    v.list.renderHandler = (cell: { getChildByName(n: string): Label }) => {
      seen.push(styleHold.depth);
      cell.getChildByName('name').fontSize = 22;
    };
    v.list.array = [1, 2, 3];
    expect(seen).toEqual([1, 1, 1]);
    expect(styleHold.depth).toBe(0);
    const names = v.list.cells.map((c) => (c.getChildByName('name') as Label).element!.style.fontSize);
    expect(names).toEqual(['22px', '22px', '22px']);
    expect(v.title.element!.style.fontSize).toBe('30px');
    // The scene gives the view no height of its own, so the view takes the design height of the
    // stage.
    expect(v.element!.style.height).toBe(`${engine.stage.designHeight}px`);
  });
});

describe('a screen opened by name', () => {
  it('sets up its controls with their writes held, shows them set up, and leaves no hold when it fails', () => {
    // The screen table is shared by the whole module, so the current one is kept here and put back
    // in the finally block, even when an expectation fails.
    const before = screenTable();
    const depths: number[] = [];
    let label: Label | null = null;
    fillScreens({
      VipView: {
        open: () => {
          // The depth is noted inside open, the only moment when the hold can be seen. The styles
          // are checked after openScreen returns, when the outermost release has made the writes.
          depths.push(styleHold.depth);
          label = new Label('x');
          label.fontSize = 40;
          label.color = '#ff0000';
          label.x = 12;
          engine.stage.addChild(label);
        },
      },
      FreeCoin: {
        open: () => {
          throw new Error('no scene');
        },
      },
    } as never);
    try {
      openScreen('VipView');
      expect(depths).toEqual([1]);
      expect(styleHold.depth).toBe(0);
      const st = label!.element!.style;
      expect([st.fontSize, st.color, st.left]).toEqual(['40px', '#ff0000', '12px']);
      expect(() => openScreen('FreeCoin')).toThrow('no scene');
      expect(styleHold.depth).toBe(0);
    } finally {
      fillScreens(before as never);
    }
  });
});

describe('a progress bar built from a scene', () => {
  it('makes no picture until its fill has loaded, and blanks a canvas only when it showed a fill', () => {
    const made: [number, number][] = [];
    const blanks: number[] = [];
    // Each fake image adds itself here when constructed and never loads by itself. The test calls
    // onload by hand, which lets it look at the bar while the picture is still being waited for.
    const loads: { onload: (() => void) | null }[] = [];
    class FakeOffscreen {
      constructor(
        public width: number,
        public height: number,
      ) {
        made.push([width, height]);
      }
      getContext(): unknown {
        return { clearRect() {}, drawImage() {} };
      }
      transferToImageBitmap(): unknown {
        return {};
      }
    }
    const realOffscreen = globalThis.OffscreenCanvas;
    const realImage = globalThis.Image;
    const realGetContext = HTMLCanvasElement.prototype.getContext;
    globalThis.OffscreenCanvas = FakeOffscreen as never;
    globalThis.Image = class {
      onload: (() => void) | null = null;
      src = '';
      constructor() {
        loads.push(this);
      }
    } as never;
    // Handing a null bitmap to the canvas is what blanks it, so only falsy arguments are counted
    // and a real picture passes unrecorded.
    HTMLCanvasElement.prototype.getContext = function () {
      return { transferFromImageBitmap: (b: unknown) => (b ? undefined : blanks.push(1)) };
    } as never;
    try {
      // The scene sets skin, value, width and height one after another. Under the hold they end in
      // a single request; without it, a size set after the skin could ask for the picture again.
      const pb = withStyleWritesHeld(
        () =>
          buildNode(
            { type: 'ProgressBar', props: { skin: 'MainPage/pb.png', value: 0.5, width: 280, height: 30 } },
            null,
          ) as ProgressBar,
      );
      // one picture asked for, at the bar's final size, and nothing made or blanked meanwhile
      expect([loads.length, made, blanks.length]).toEqual([1, [], 0]);
      loads[0].onload?.();
      expect(made).toHaveLength(2); // the fill's picture and the one it is copied into
      // The canvas now shows a fill of the old size, so the change of width has something to
      // blank. Before the load the same kind of change had nothing to remove, which is why the
      // count was 0 until here.
      pb.width = 200;
      expect(blanks).toHaveLength(1);
    } finally {
      globalThis.OffscreenCanvas = realOffscreen;
      globalThis.Image = realImage;
      HTMLCanvasElement.prototype.getContext = realGetContext;
    }
  });
});
