import { engine } from '../engine/Engine';
import { Tween } from '../engine/Tween';
import { GameData } from '../GameData';
import * as PC from '../PC';
import { openScreen } from './registry';
import { SoundManger } from '../SoundManger';
import { ui } from '../ui/ui';
import { playerRecord, TASK } from '../PlayerRecord';

/** Entry of the daily task counters that counts trials. */
const TRY_TASK = 3;

function click(): void {
  SoundManger.getsm().playclick();
}

function owned(i: number): boolean {
  return Number(GameData.getGD().carbuynumdata[i]) === 1;
}

/** The trial ends: back to a car of the player's own when the one in use is not owned. */
function endTrial(): void {
  const gd = GameData.getGD();
  playerRecord.batch(() => {
    if (!owned(gd.usercarlv))
      playerRecord.useCar(GameData.lastCarLv >= 0 ? GameData.lastCarLv : PC.getUnlockLastCarIndex(), false);
    playerRecord.setTrial(-1);
  });
}

/**
 * The trial offer after a round: drive the locked car `GameData.freeTrainId` for a video, until
 * the next game over. The road scene's car preview draws the car on the stage picture.
 */
export class FreeCar extends ui.test.FreeTrainUI {
  /** The offer was taken or refused (each answer hides the preview itself). */
  private static answered = false;

  constructor() {
    super();
    this.name = 'FreeCar';
    GameData.pausing = true;
    const h = engine.stage.height;
    this.content.height = Math.max(1000, 0.68 * h);
    this.height = h;
    const tall = PC.isIphoneX();
    if (tall) this.content.bottom = h - 1280 + GameData.bottomNeed;
    else PC.resetBottom(this.content as { bottom: number });
    this.lalTitle.top = tall ? 150 : 100;
    this.imgStage.centerY = tall ? -150 : -100;
    PC.clickAni(this.btnClose);
    PC.scaleNode(this.freeTry);
    this.freeTry.on('click', this, this.eventFree);
    this.btnClose.on('click', this, this.eventClose);
  }

  /** Once on the stage: the road scene's preview shows the offered car on the stage picture. */
  showOffer(): void {
    FreeCar.answered = false;
    PC.Emit('show3dCar', true);
  }

  eventFree(): void {
    PC.trackEvent('freecarVideo');
    click();
    GameData.videoType = 'VideoToFreeCar';
    // a success that comes after the offer went still gives the trial, while one is on offer
    PC.rewardedVideoAd(0, 'VideoToFreeCar', () => FreeCar.startTrial());
  }

  private static startTrial(): void {
    const gd = GameData.getGD();
    playerRecord.batch(() => {
      if (gd.taskCountArr[TRY_TASK] < GameData.taskCountTry) {
        playerRecord.countTask(TASK.carsTried);
        if (gd.taskCountArr[TRY_TASK] === GameData.taskCountTry) PC.showWxToast('每日任务完成');
      }
      if (GameData.freeTrainId >= 0) playerRecord.useCar(GameData.freeTrainId, false);
    });
    GameData.freeCarCount += 1;
    openScreen('CarChangeUI').refreshCarList();
    FreeCar.leave();
    PC.showWxToast('试用成功');
    FreeCar.removeAll();
  }

  eventClose(): void {
    click();
    if (PC.getRandomResponse()) return;
    PC.trackEvent('freecarClose');
    // a video report that comes after the player said no gives no trial
    PC.refuseVideoOffer('VideoToFreeCar');
    endTrial();
    openScreen('CarChangeUI').refreshCarList();
    FreeCar.leave();
    this.destroy();
  }

  /** The preview goes and the road car takes the car in use; the car stands until the next tap. */
  private static leave(): void {
    FreeCar.answered = true;
    GameData.pausing = false;
    PC.Emit(GameData.keyCar, false);
    PC.Emit('pauseGame', true);
  }

  private static removeAll(): void {
    let n = engine.stage.getChildByName('FreeCar');
    while (n) {
      n.destroy();
      n = engine.stage.getChildByName('FreeCar');
    }
  }

  protected override onDestroy(): void {
    super.onDestroy();
    Tween.clearAll(this.freeTry);
    // taken away unanswered (a relive offer opened): its car must not stay over the next screen
    if (!FreeCar.answered) {
      FreeCar.answered = true;
      GameData.pausing = false;
      PC.Emit('hide3dcar', true);
    }
  }
}
