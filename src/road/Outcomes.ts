import { engine } from '../engine/Engine';
import { Random } from '../engine/Random';
import { GameData } from '../GameData';
import * as PC from '../PC';
import type { PlayerCarRun } from './PlayerCarRun';
import { openScreen } from '../screens/registry';
import { playerRecord, type TaskIndex } from '../PlayerRecord';

/** The reward pop-up's mode for a car given as a present. */
export const keySCar = 'shareCar';
/** Surprise chests these rules may still open today (by day). */
export const SA_COUNT_KEY = 'saCount';

/** The 500 ms trial-offer delay belongs here, not to the car: the car's revival clears its own timers. */
const outcomeTimers = {};

function openFreeCarLater(): void {
  engine.clock.once(500, outcomeTimers, () => openScreen('FreeCar'));
}

/** A locked car index above 0, or null. */
function lockedCar(): number | null {
  const id = PC.getRandomUnlockId();
  return id !== false && id > 0 ? id : null;
}

function chestTest(): boolean {
  if (!(GameData.isOfficial && GameData.showExtension && PC.getOpenBox())) return false;
  if (GameData.playCount % 5 !== 0) return false;
  return saCount() > 0;
}

function saCount(): number {
  return PC.getCountByDay(SA_COUNT_KEY, 5);
}

function openChest(): void {
  PC.saveDataByDay(SA_COUNT_KEY, saCount() - 1);
  openScreen('SuperAttract');
}

function roundEndOnStage(): boolean {
  return engine.stage.getChildByName('ReliveUI') != null;
}

function everyOtherRule(): boolean {
  const n = GameData.playCount;
  return GameData.isOfficial && GameData.showExtension && n >= 6 && n % 4 === 2;
}

/** The chance roll first, then the locked car it would offer. */
function maybeTrialOffer(above: number): void {
  if (!(Random.random() > above)) return;
  const id = lockedCar();
  if (id == null) return;
  playerRecord.setTrial(id);
  openScreen('CarChangeUI'); // reaching the garage hides it
  openFreeCarLater();
}

function upsellAfterLoss(pcr: PlayerCarRun): void {
  const gd = GameData.getGD();
  if (GameData.playCount % 4 === 0 && gd.userlv > 4 && lockedCar() != null) {
    engine.timers.setTimeout(() => {
      if (roundEndOnStage()) return;
      pcr.pauseCar();
      pcr.stopcar();
      if (chestTest()) openChest();
      else openScreen('VipView');
    }, 1000);
  } else if (everyOtherRule()) {
    if (chestTest()) openChest();
    else maybeTrialOffer(0.5);
  }
}

function upsellAfterWin(pcr: PlayerCarRun): void {
  const gd = GameData.getGD();
  const found = GameData.playCount % 4 === 0 && gd.userlv > 4 ? lockedCar() : null;
  if (found != null) {
    engine.timers.setTimeout(() => {
      pcr.stopcar();
      pcr.pauseCar();
      if (roundEndOnStage()) return;
      if (chestTest()) {
        openChest();
      } else {
        playerRecord.setTrial(found);
        openScreen('CarChangeUI'); // reaching the garage hides it
        openFreeCarLater();
      }
    }, 1500);
  } else if (everyOtherRule()) {
    if (chestTest()) openChest();
    else maybeTrialOffer(0.8);
  }
}

/** One step of a daily task counter, with the toast when it reaches its goal. */
function countTask(index: TaskIndex, goal: number): void {
  const gd = GameData.getGD();
  if (gd.taskCountArr[index] < goal) {
    playerRecord.countTask(index);
    if (gd.taskCountArr[index] === goal) PC.showWxToast('每日任务完成');
  }
}

function countRoundEnd(): void {
  GameData.noPauseAndWin = true;
  if (GameData.curPrizeCount < 3) GameData.curPrizeCount += 1;
}

export function onGameRelive(pcr: PlayerCarRun): void {
  countTask(2, GameData.taskCountRelive);
  pcr.playerCarState = 0;
  if (pcr.playerRB) pcr.playerRB.isKinematic = true;
  pcr.revivalCar();
}

export function onGameOver(pcr: PlayerCarRun): void {
  const gd = GameData.getGD();
  PC.trackEvent('levelFail', gd.userlv + 1);
  countRoundEnd();
  GameData.playCount += 1;
  PC.showInterstitialAd();
  GameData.reliveCount = 1;
  GameData.hasUseShield = false;
  const trial = GameData.freeTrainId !== -1;
  playerRecord.batch(() => {
    if (trial) playerRecord.setTrial(-1);
    if (Number(gd.carbuynumdata[gd.usercarlv]) === 0)
      playerRecord.useCar(GameData.lastCarLv >= 0 ? GameData.lastCarLv : PC.getUnlockLastCarIndex(), false);
  });
  if (trial) openScreen('CarChangeUI').refreshCarList();
  pcr.resetCar();
  upsellAfterLoss(pcr);
}

export function onNextLevel(pcr: PlayerCarRun): void {
  const gd = GameData.getGD();
  countRoundEnd();
  countTask(0, GameData.taskCountPlay);
  GameData.playCount += 1;
  PC.showInterstitialAd();
  upsellAfterWin(pcr);
  // the level and the car it gives are one change
  const gift = playerRecord.batch((): number | false => {
    playerRecord.winLevel();
    if (gd.userlv !== 2) return false;
    const g = Number(gd.carbuynumdata[8]) === 0 ? 8 : PC.getRandomUnlockId();
    if (g !== false && g >= 1) playerRecord.ownCar(g);
    return g;
  });
  if (gift !== false && gift >= 1) {
    openScreen('CarChangeUI').refreshCarList();
    openScreen('SE', { pic: 'CarsImg/car (' + (gift + 1) + ').png', text: 'Congratulations,Get a new car', kind: keySCar });
  }
  pcr.resetCar();
}

/** The controller holds the one listener of each outcome notice for the whole run. */
export function registerOutcomes(pcr: PlayerCarRun): void {
  PC.AddNotice('gameRelive', pcr, () => onGameRelive(pcr));
  PC.AddNotice('gameOver', pcr, () => onGameOver(pcr));
  PC.AddNotice('NextLevel', pcr, () => onNextLevel(pcr));
}
