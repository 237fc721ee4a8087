import type { Object3D } from 'three';
import { engine } from './Engine';
import { countScripts, nodeData, peekNodeData, treeState } from './world/NodeData';

/**
 * A component script on a 3D node. The engine calls onAwake once (the first frame its node is
 * active in a running scene, or when it is added to such a node), onUpdate on every fixed step of
 * the engine clock while the node is active, onTriggerEnter / onCollisionEnter from the physics step with the other party's
 * node, and onDestroy when its node is destroyed. A clone of the node gets a fresh instance.
 */
export class Script {
  /** The node the script sits on (set when it is added). */
  owner!: Object3D;
  enabled = true;
  /** @internal */
  _awoken = false;

  onAwake(): void {}
  onUpdate(): void {}
  onTriggerEnter(_other: Object3D): void {}
  onCollisionEnter(_other: Object3D): void {}
  onDestroy(): void {}
}

export type ScriptClass<T extends Script = Script> = new () => T;

/** Adds a fresh instance of cls to the node and returns it. */
export function addScript<T extends Script>(node: Object3D, cls: ScriptClass<T>): T {
  const s = new cls();
  attachScript(node, s);
  return s;
}

/** Attaches an existing instance (clone support, tests). */
export function attachScript(node: Object3D, s: Script): void {
  s.owner = node;
  nodeData(node).scripts.push(s);
  treeState.version++;
  countScripts(node, 1);
}

export function getScript<T extends Script>(node: Object3D, cls: ScriptClass<T>): T | null {
  const d = peekNodeData(node);
  if (!d) return null;
  for (const s of d.scripts) if (s instanceof cls) return s as T;
  return null;
}

export function getScripts(node: Object3D): readonly Script[] {
  return peekNodeData(node)?.scripts ?? [];
}

export function removeScript(node: Object3D, s: Script): void {
  const d = peekNodeData(node);
  if (!d) return;
  const i = d.scripts.indexOf(s);
  if (i < 0) return;
  d.scripts.splice(i, 1);
  treeState.version++;
  countScripts(node, -1);
  callDestroy(s);
}

/** Runs a script's onDestroy and drops the engine timers it owns. */
export function callDestroy(s: Script): void {
  engine.clock.clearAll(s);
  try {
    s.onDestroy();
  } catch (e) {
    console.error('[script] onDestroy failed', e);
  }
}

/** Runs onAwake once. */
export function awakeScript(s: Script): void {
  if (s._awoken) return;
  s._awoken = true;
  try {
    s.onAwake();
  } catch (e) {
    console.error('[script] onAwake failed', e);
  }
}

/** A fresh instance of the same class, for clones. */
export function freshCopy(s: Script): Script {
  const cls = s.constructor as ScriptClass;
  return new cls();
}
