import type { Object3D } from 'three';
import { awakeScript, type Script } from '../Script';
import { peekNodeData, scriptsBelow, scriptState } from './NodeData';

/**
 * Runs the scripts of a tree's active nodes: onAwake once, then onUpdate, in tree order. The list
 * is gathered again only when the tree's scripts changed (a node joined or left, was shown or
 * hidden, gained or lost a script), not on every step.
 */
export class ScriptRunner {
  /** The scripts of the active nodes in tree order, and the tree version they were gathered at. */
  private scripts: Script[] = [];
  private spareScripts: Script[] = [];
  private scriptsVersion = -1;
  /** Times the list of scripts was gathered again (diagnostics: it stands while the tree's scripts do). */
  gathers = 0;
  /** Walks of the script list under way (a script's update may step the scene again). */
  private walking = 0;

  /** Runs onAwake (once) and onUpdate of every script on an active node under root. */
  update(root: Object3D): void {
    if (this.scriptsVersion !== scriptState.version) {
      // the other of two arrays (kept with their storage), or a fresh one when a step under way
      // may still be walking both
      const next = this.walking === 0 ? this.spareScripts : [];
      this.spareScripts = this.scripts;
      this.scripts = next;
      this.scriptsVersion = scriptState.version;
      this.gathers++;
      scriptCount = 0;
      gatherScripts(root, next);
      next.length = scriptCount;
    }
    const list = this.scripts;
    this.walking++;
    try {
      for (let i = 0; i < list.length; i++) {
        const s = list[i];
        if (!s.enabled) continue;
        awakeScript(s);
        try {
          s.onUpdate();
        } catch (e) {
          console.error('[script] onUpdate failed', e);
        }
      }
    } finally {
      this.walking--;
    }
  }
}

let scriptCount = 0;

/** The scripts of the active nodes under n, in tree order; only down the branches that hold some. */
function gatherScripts(n: Object3D, out: Script[]): void {
  if (!n.visible || scriptsBelow(n) === 0) return;
  const d = peekNodeData(n);
  if (d) {
    const own = d.scripts;
    for (let i = 0; i < own.length; i++) out[scriptCount++] = own[i];
  }
  const kids = n.children;
  for (let i = 0; i < kids.length; i++) gatherScripts(kids[i], out);
}
