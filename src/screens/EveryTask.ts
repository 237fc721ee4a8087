import { engine } from '../engine/Engine';
import type { Box } from '../engine/ui/controls/Box';
import type { Button } from '../engine/ui/controls/Button';
import type { Image } from '../engine/ui/controls/Image';
import type { Label } from '../engine/ui/controls/Label';
import type { ProgressBar } from '../engine/ui/controls/ProgressBar';
import { GameData, type DailyTask } from '../GameData';
import * as PC from '../PC';
import { screenClosed, screenOpened } from './registry';
import { SoundManger } from '../SoundManger';
import { ui } from '../ui/ui';
import { playerRecord } from '../PlayerRecord';

/** The coin task is shown in goals of 20000, with one decimal. */
const GOLD_UNIT = 20000;
const GOLD_ROW = 4;

/** The progress text after a task's own text: "(3/10)", or for the coin task "(0.8/1)". */
export function taskProgress(row: number, count: number, goal: number): string {
  if (row !== GOLD_ROW) return '(' + count + '/' + goal + ')';
  // halves round up (toFixed alone rounds 0.35 down, as 0.35 is stored just below it)
  const shown = count > 1000 ? (Math.round((count * 10) / GOLD_UNIT) / 10).toFixed(1) : '0';
  return '(' + shown + '/' + goal / GOLD_UNIT + ')';
}

/**
 * The daily tasks: the five tasks with today's counts, each paying its reward once a day when
 * its goal is reached. The counts are raised where the counted things happen and reset with
 * the player record each day; this screen only shows them (as they were when it opened) and
 * pays the claims.
 */
export class EveryTask extends ui.test.EveryTaskUI {
  private static instance: EveryTask | null = null;

  /** A shared instance, hidden at every call (nothing in the game uses it). */
  static getInStance(): EveryTask {
    if (!EveryTask.instance) EveryTask.instance = new EveryTask();
    EveryTask.instance.visible = false;
    return EveryTask.instance;
  }

  constructor() {
    super();
    this.name = 'EveryTask';
    screenOpened('EveryTask', this);
    this.initView();
  }

  initView(): void {
    GameData.keyPageType = 'EveryTask';
    GameData.upperView = true;
    this.layout();
    this.listTask.renderHandler = (cell: Box, i: number) => this.updateItemTask(cell, i);
    // setting the items draws the rows (a refresh after it drew all five again)
    this.listTask.array = GameData.taskConfig;
    this.btnClose.on('click', this, this.closeUI);
    PC.clickAni(this.btnClose);
  }

  private layout(): void {
    const h = engine.stage.height;
    this.height = h;
    PC.layoutPanel(this.content, 150, null);
  }

  updateItemTask(cell: Box, i: number): void {
    const task = GameData.taskConfig[i];
    if (!task) return;
    const btn = cell.getChildByName('btnTask') as Button | null;
    const gd = GameData.getGD();
    const c = gd.taskCountArr[i] ?? 0;
    const taken = gd.taskCompleteArr[i] === true;
    const n = task.num;

    const label = cell.getChildByName('label_name') as Label | null;
    if (label) label.text = task.con + taskProgress(i, c, n);
    const bar = cell.getChildByName('pro') as ProgressBar | null;
    if (bar) bar.value = c >= n ? 1 : c / n;
    const icon = cell.getChildByName('img_avatar') as Image | null;
    if (icon) icon.skin = task.icon;
    if (!btn) return;
    for (const name of ['lalPri', 'lalPriShadow']) {
      const l = btn.getChildByName(name) as Label | null;
      if (l) l.text = String(task.reward);
    }
    btn.offAll();
    PC.clickAni(btn);
    if (c >= n && taken) {
      btn.disabled = true;
    } else if (c >= n) {
      btn.disabled = false;
      btn.on('click', this, this.claim, [i, btn]);
    }
    // below the goal the button keeps its look and only gives the press feedback
  }

  /** Pays a reached task's reward, once a day. */
  claim(i: number, btn: Button): void {
    const task: DailyTask | undefined = GameData.taskConfig[i];
    const gd = GameData.getGD();
    if (!task || gd.taskCompleteArr[i] === true || (gd.taskCountArr[i] ?? 0) < task.num) return;
    if (!playerRecord.completeTask(i, task.reward)) return;
    PC.trackEvent('dailyTask', task.con, task.type);
    PC.showWxToast('成功领取奖励');
    btn.disabled = true;
  }

  closeUI(): void {
    SoundManger.getsm().playclick();
    if (PC.getRandomResponse()) return;
    GameData.upperView = false;
    this.removeSelf();
    GameData.keyPageType = 'MainUI';
  }

  protected override onRemoved(): void {
    super.onRemoved();
    screenClosed('EveryTask', this);
  }

  /** What browser tests read of the screen: each row's text, bar and button. */
  describe(): Record<string, unknown> {
    return {
      rows: this.listTask.cells.slice(0, GameData.taskConfig.length).map((cell) => {
        const btn = cell.getChildByName('btnTask') as Button | null;
        return {
          text: (cell.getChildByName('label_name') as Label | null)?.text ?? '',
          bar: (cell.getChildByName('pro') as ProgressBar | null)?.value ?? 0,
          claimable: !!btn && !btn.disabled && btn.hasListener('click'),
          disabled: !!btn?.disabled,
        };
      }),
    };
  }
}
