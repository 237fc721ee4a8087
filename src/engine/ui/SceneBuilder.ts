import { engine } from '../Engine';
import { Box } from './controls/Box';
import { Button } from './controls/Button';
import { Image } from './controls/Image';
import { Label } from './controls/Label';
import { List } from './controls/List';
import { OpenDataView } from './controls/OpenDataView';
import { ProgressBar } from './controls/ProgressBar';
import { RadioGroup } from './controls/RadioGroup';
import { Tab } from './controls/Tab';
import { TextInput } from './controls/TextInput';
import { Skeleton } from './Skeleton';
import { Sprite } from './Sprite';

/** One node of a scene file. */
export interface SceneNode {
  type?: string;
  props?: Record<string, unknown>;
  child?: SceneNode[];
}

/** The root of a scene file. */
export interface SceneFile extends SceneNode {
  runtime?: string;
  loadList?: string[];
}

const CONTROLS: Record<string, () => Sprite> = {
  Image: () => new Image(),
  Box: () => new Box(),
  Label: () => new Label(),
  Button: () => new Button(),
  List: () => new List(),
  ProgressBar: () => new ProgressBar(),
  Tab: () => new Tab(),
  TextInput: () => new TextInput(),
  RadioGroup: () => new RadioGroup(),
  Skeleton: () => new Skeleton(),
  Sprite: () => new Sprite(),
  OpenDataView: () => new OpenDataView(),
  // Containers written under other names in older scenes.
  View: () => new Box('View'),
  Panel: () => new Box('Panel'),
  HBox: () => new Box('HBox'),
  VBox: () => new Box('VBox'),
  Text: () => new Label(),
};

/**
 * Properties a scene file may set, in the order they are applied: size and anchors before the
 * things that depend on them, relative layout last. Anything else in `props` is ignored, so a
 * scene file can never reach a control's internals.
 */
const PROP_ORDER = [
  'name',
  'width',
  'height',
  'anchorX',
  'anchorY',
  'pivotX',
  'pivotY',
  'skin',
  'texture',
  'text',
  'fontSize',
  'color',
  'bold',
  'italic',
  'align',
  'valign',
  'stroke',
  'strokeColor',
  'font',
  'wordWrap',
  'leading',
  'underline',
  'overflow',
  'label',
  'labelSize',
  'labelColors',
  'labelBold',
  'labelFont',
  'labelStroke',
  'labelStrokeColor',
  'labelUnderline',
  'stateNum',
  'repeatX',
  'repeatY',
  'spaceX',
  'spaceY',
  'vScrollBarSkin',
  'hScrollBarSkin',
  'selectEnable',
  'value',
  'labels',
  'space',
  'direction',
  'selectedIndex',
  'prompt',
  'maxChars',
  'restrict',
  'editable',
  'url',
  'loop',
  'aniIndex',
  'x',
  'y',
  'scaleX',
  'scaleY',
  'rotation',
  'alpha',
  'visible',
  'disabled',
  'gray',
  'mouseEnabled',
  'mouseThrough',
  'bgColor',
  'radius',
  'zOrder',
  'left',
  'right',
  'top',
  'bottom',
  'centerX',
  'centerY',
];

const PROP_RANK = new Map(PROP_ORDER.map((key, i) => [key, i]));

/** Props that a node sets on the root's view (the root's own `var` has no meaning). */
export function applyProps(target: Sprite, props: Record<string, unknown> | undefined): void {
  if (!props) return;
  if (typeof props.var === 'string' && props.var) target.dataVar = props.var;
  // a node sets a handful of the props: those, put in their order, not the whole list looked up
  const keys: string[] = [];
  for (const key in props) if (Object.prototype.hasOwnProperty.call(props, key) && PROP_RANK.has(key)) keys.push(key);
  if (keys.length > 1) keys.sort((a, b) => (PROP_RANK.get(a) as number) - (PROP_RANK.get(b) as number));
  for (const key of keys) {
    if (!(key in target)) continue;
    const v = props[key];
    if (v === undefined) continue;
    if (key === 'type' && !(target instanceof TextInput)) continue;
    (target as any)[key] = v;
  }
  // TextInput's own `type` (text, number, password).
  if (target instanceof TextInput && typeof props.type === 'string') target.type = props.type;
}

/**
 * Builds one node and its children. Each control with a `var` becomes a field of `owner`
 * (cells of a list keep their named children to themselves: they are found with getChildByName).
 */
export function buildNode(node: SceneNode, owner: object | null): Sprite {
  const type = typeof node.type === 'string' ? node.type : 'Box';
  const make = CONTROLS[type];
  if (!make) console.warn(`[scene] unknown control type ${type}; built as a box`);
  const c = make ? make() : new Box(type.replace(/[^A-Za-z0-9]/g, '') || 'Box');
  const props = node.props ?? {};
  applyProps(c, props);
  const kids = Array.isArray(node.child) ? node.child : [];
  if (c instanceof List) {
    // The first child is the cell template; the cells are made from it when items arrive.
    if (kids[0]) c.itemRender = kids[0] as Record<string, unknown>;
  } else {
    for (const k of kids) if (k && typeof k === 'object') c.addChild(buildNode(k, owner));
  }
  const v = props.var;
  if (owner && typeof v === 'string' && v) setField(owner, v, c);
  return c;
}

const VIEW_MEMBERS = new Set([
  'createChildren',
  'createView',
  'close',
  'open',
  'popup',
  'sceneUrl',
  'isModal',
  'closeHandler',
  'onOpened',
  'onClosed',
]);

/** Whether a name is one of the engine's own members of a view (a field by that name would break it). */
function isBaseMember(owner: object, name: string): boolean {
  if (Object.prototype.hasOwnProperty.call(owner, name) || VIEW_MEMBERS.has(name)) return true;
  for (let p: object | null = Box.prototype; p; p = Object.getPrototypeOf(p)) {
    if (Object.prototype.hasOwnProperty.call(p, name)) return true;
  }
  return false;
}

/** Sets a control as a field of its view, unless the name would take over one of the view's own members. */
function setField(owner: object, name: string, c: Sprite): void {
  if (!/^[A-Za-z_$][\w$]*$/.test(name) || isBaseMember(owner, name)) {
    console.warn(`[scene] variable name ${name} clashes with the view; left out`);
    return;
  }
  (owner as Record<string, unknown>)[name] = c;
}

List.buildCell = (node) => buildNode(node as SceneNode, null);

/** Builds a loaded scene into a view: root props on the view, every node a control, named ones fields. */
export function buildScene(view: Sprite, scene: SceneFile, scenePath = ''): void {
  const rootProps = { ...(scene.props ?? {}) };
  delete rootProps.var;
  applyProps(view, rootProps);
  if (scenePath && view.element) view.element.dataset.scene = scenePath;
  for (const k of Array.isArray(scene.child) ? scene.child : [])
    if (k && typeof k === 'object') view.addChild(buildNode(k, view));
}

/** The loaded scene file of a scene path ("test/Relive" or "test/Relive.json"), or null. */
export function sceneOf(path: string): SceneFile | null {
  const file = /\.(json|scene)$/.test(path) ? path : path + '.json';
  const res = engine.loader.getRes<SceneFile>(file);
  return res && typeof res === 'object' ? res : null;
}

/** The scene path without its file suffix. */
export function scenePathOf(path: string): string {
  return path.replace(/\.(json|scene)$/, '');
}
