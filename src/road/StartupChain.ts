import { engine } from '../engine/Engine';
import { Random } from '../engine/Random';
import { GameData } from '../GameData';
import * as PC from '../PC';
import { openScreen } from '../screens/registry';
import type { StartupPopups } from './MainMenu';
import { playerRecord } from '../PlayerRecord';

/** By-day: 1 once today's first-visit pop-up has been given. */
export const FIRST_VISIT_KEY = 'EveryDayChestBox';
/** By-day: offline-income pop-ups opened today (nothing reads the count). */
export const OFFLINE_COUNT_KEY = 'offlinetime';
/** The gift screen waits for the menu to settle. */
export const VIP_GIFT_DELAY_MS = 2000;

const chainTimers = {};

type Popup = 'VipRewardUI' | 'SuperAttract' | 'EveryTask' | 'SignInView' | 'MyGiftView' | 'VipView';

/**
 * Opens a start-up pop-up. The loading screen still covers the stage at start-up, so it is kept
 * on top: the pop-up shows when it goes.
 */
function open(name: Popup): void {
  // a page the player already has open is the choice: a second would stand over it
  if (name === 'VipView' && engine.stage.getChildByName('VipView')) return;
  openScreen(name);
  keepLoadingOnTop();
}

function keepLoadingOnTop(): void {
  const loading = engine.stage.getChildByName('LoadingUI');
  if (loading) engine.stage.addChildAt(loading, engine.stage.children.length);
}

function readBool(key: string): boolean {
  const v: unknown = PC.getDataByDay(key, false);
  return v === true || v === 'true';
}

/** The choice after start-up and after each daily VIP gift: exactly one screen opens. */
export function setOfflineEvent(): void {
  const gd = GameData.getGD();
  if (Number(PC.getDataByDay(FIRST_VISIT_KEY, 0)) === 0) {
    PC.saveDataByDay(FIRST_VISIT_KEY, 1);
    open(PC.getOpenBox() && gd.userlv >= 1 ? 'SuperAttract' : 'EveryTask');
    return;
  }
  const away = gd.offlinetime;
  if (away !== undefined && away >= PC.OFFLINE_MIN_SECONDS) {
    const count = PC.getCountByDay(OFFLINE_COUNT_KEY, 0);
    // the time away is paid once: the record is stamped now, so the next read counts from here
    playerRecord.save();
    openScreen('OfflineReward', PC.offlineAmount(away));
    keepLoadingOnTop();
    PC.saveDataByDay(OFFLINE_COUNT_KEY, count + 1);
    // paid once per run: later calls of this run go on to the random choice
    gd.offlinetime = 0;
    return;
  }
  if (Random.random() > 0.6) {
    if (!PC.isSignIn()) open('SignInView');
    else open(GameData.isOfficial ? 'MyGiftView' : 'VipView');
  } else open('VipView');
}

/** At the end of the menu wiring: the daily VIP gift when due (the gift runs the choice again), else the choice. */
export function startupChain(): void {
  if (!readBool(PC.VIP_GIFT_DAY_KEY) && GameData.vipLevel > 0) {
    engine.clock.once(VIP_GIFT_DELAY_MS, chainTimers, () => open('VipRewardUI'));
    return;
  }
  setOfflineEvent();
}

export const startupChainPopups: StartupPopups = { startupChain, setOfflineEvent };
