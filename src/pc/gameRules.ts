import { engine } from '../engine/Engine';
import { Random } from '../engine/Random';
import { Tween } from '../engine/Tween';
import { Image } from '../engine/ui/controls/Image';
import { GameData, type NamedTask } from '../GameData';
import { openScreen } from '../screens/registry';
import { trackEvent } from './analytics';
import { clickAni } from './effects';
import { getCountByDay, getDataByDay, saveDataByDay } from './storage';
import { showWxToast } from './wrappers';
import { playerRecord, TASK } from '../PlayerRecord';

/** Reward pop-up modes: coins (the parachute gift) and a car given as a present. */
export const keySMoney = 'shareByMultiMoney';
export const PARACHUTE_COUNT_KEY = 'parachuteGiftCount';
export const PARACHUTE_NAME = 'parachuteGift';

// ---- the car collection: 1 owned, 0 locked, in pages of nine ----

const CAR_COUNT = 27;
const PAGE = 9;

function isOwned(v: unknown): boolean {
  return v === 1 || v === '1';
}

function isLocked(v: unknown): boolean {
  return v === 0 || v === '0';
}

function cars(): (number | string)[] {
  return GameData.getGD().carbuynumdata;
}

/** The highest owned car index; 0 when none is owned. */
export function getUnlockLastCarIndex(): number {
  const c = cars();
  for (let i = CAR_COUNT - 1; i >= 0; i--) if (isOwned(c[i])) return i;
  return 0;
}

/** A uniformly random locked car of the page, or false when the page has none. */
export function randomUnlock(page: number): number | false {
  const c = cars();
  const locked: number[] = [];
  for (let i = page * PAGE; i < page * PAGE + PAGE; i++) if (isLocked(c[i])) locked.push(i);
  if (locked.length === 0) return false;
  return locked[Math.floor(Random.random() * locked.length)];
}

/** A random locked car of the first page that has one; false when every car is owned. */
export function getRandomUnlockId(): number | false {
  for (let p = 0; p < 3; p++) {
    if (showlockLen(p) > 0) return randomUnlock(p);
  }
  return false;
}

export function unlockLen(): number {
  return cars().filter(isOwned).length;
}

export function showlockLen(page: number): number {
  const c = cars();
  let n = 0;
  for (let i = page * PAGE; i < page * PAGE + PAGE; i++) if (isLocked(c[i])) n++;
  return n;
}

/** True when no car of the page before is locked (page 0 has none before it). */
export function checkUnlock(page: number): boolean {
  if (page <= 0) return true;
  const c = cars();
  for (let i = PAGE * (page - 1); i < PAGE * page; i++) if (isLocked(c[i])) return false;
  return true;
}

export function getRateValue(rate: number): number {
  if (rate === 1) return 2;
  if (rate > 1 && rate <= 4) return 1.5;
  if (rate > 4 && rate < 10) return 1;
  return 0.5;
}

// ---- daily tasks ----

/** Adds coins to the coin task; the toast shows once, when the goal is first reached. */
export function checkTaskGold(goldAdd: number): void {
  const gd = GameData.getGD();
  const goal = GameData.taskCountGold;
  if (gd.taskCountArr[4] >= goal) return;
  playerRecord.countTask(TASK.coinsGained, goldAdd);
  if (gd.taskCountArr[4] >= goal) showWxToast('每日任务完成');
}

function namedTasks(): NamedTask[] {
  return GameData.taskArr;
}

export function saveTaskEvery(index: number): void {
  const name = GameData.taskNameArr[index];
  if (name === undefined) return;
  const n = Number(getDataByDay(name, 0)) + 1;
  saveDataByDay(name, n);
  const task = namedTasks().find((t) => t.name + 'count' === name);
  if (!task) return;
  if (n < task.count) showWxToast('每日任务+1');
  else if (n === task.count) showWxToast('每日任务完成');
}

// ---- the parachute gift over the main menu ----

type Gift = Image & { motion?: { rotDir: number; yDir: number } };

function giftOnStage(): Gift | null {
  return engine.stage.getChildByName(PARACHUTE_NAME) as Gift | null;
}

function removeGift(g: Gift): void {
  g.offAll();
  Tween.clearAll(g);
  engine.clock.clearAll(g);
  g.visible = false;
  g.removeSelf();
}

export function parachuteAmount(): number {
  const gd = GameData.getGD();
  return Math.min(4000, 1500 + 4 * (gd.userlv + 1) + 3 * (gd.usercarlv + 1) + 30 * (GameData.vipLevel + 1));
}

function tapGift(g: Gift): void {
  trackEvent('parachuteGift');
  removeGift(g);
  const amount = parachuteAmount();
  const left = getCountByDay(PARACHUTE_COUNT_KEY, 10, NaN);
  if (left > 0) saveDataByDay(PARACHUTE_COUNT_KEY, left - 1);
  openScreen('SE', {
    pic: 'MainPage/imgGoldMiddle.png',
    text: 'Congratulations, Get the mystery reward',
    kind: keySMoney,
    amount,
  });
}

/** Shows the parachute gift (only between rounds), or with clear removes it. */
export function parachuteGift(clear = false): void {
  if (clear) {
    const g = giftOnStage();
    if (g) removeGift(g);
    return;
  }
  if (GameData.isGameing) return;
  const g = new Image('MainPage/giftUmbra.png') as Gift;
  g.name = PARACHUTE_NAME;
  g.anchorX = 0.5;
  g.anchorY = 0.5;
  g.zOrder = 80;
  g.pos(100, 260);
  clickAni(g);
  engine.stage.addChild(g);
  const back = 100 + (Random.random() < 0.5 ? -1 : 1) * Random.random() * 10;
  const motion = { rotDir: 1, yDir: 1 };
  g.motion = motion;
  engine.clock.frameLoop(1, g, () => {
    g.rotation += motion.rotDir;
    if (g.rotation >= 10) motion.rotDir = -1;
    else if (g.rotation <= -10) motion.rotDir = 1;
    g.y += motion.yDir;
    if (g.y >= 290) motion.yDir = -1;
    else if (g.y <= 230) motion.yDir = 1;
  });
  Tween.to(
    g,
    { x: 650 },
    3000,
    'linearIn',
    () => {
      Tween.to(g, { x: back }, 3000, 'linearOut', () => removeGift(g), 1000);
    },
    1000,
  );
  g.on('click', null, () => tapGift(g));
}

/** multi × last frame time / 34, held between multi / 2 and multi, cut to two decimals. */
export function getRealDelay(multi: number): number {
  const v = (multi * engine.clock.delta) / 34;
  if (v <= multi / 2) return multi / 2;
  if (v >= multi) return multi;
  return Math.floor(v * 100) / 100;
}
