import { engine } from '../engine/Engine';
import { Tween } from '../engine/Tween';
import { GameData } from '../GameData';
import * as PC from '../PC';
import { openScreen } from './registry';
import { SoundManger } from '../SoundManger';
import { ui } from '../ui/ui';
import { playerRecord } from '../PlayerRecord';

/** Above the garage (19) and its car preview (20), below the free-coin pop-up (80). */
const UNLOCK_Z = 40;

function click(): void {
  SoundManger.getsm().playclick();
}

/** The purchase of a locked car the player tapped in the garage, at the garage's price. */
export class UnlockCar extends ui.test.UnlockCarUI {
  id: number;
  prize: number;

  constructor(lockId: number, _prize: number) {
    super();
    this.id = lockId;
    this.prize = _prize;
    this.name = 'UnlockCar';
    this.zOrder = UNLOCK_Z;
    this.content.height = Math.max(1000, 0.68 * engine.stage.height);
    PC.resetBottom(this.content as { bottom: number });
    this.cariconmask.skin = 'CarsImg/car (' + (lockId + 1) + ').png';
    this.cariconmask.visible = true;
    this.lbNum.text = '解锁新车,需花费' + _prize;
    PC.clickAni(this.btnClose);
    PC.scaleNode(this.btnBuy);
    this.btnBuy.on('click', this, this.eventBuy);
    this.btnClose.on('click', this, this.eventClose);
  }

  eventBuy(): void {
    PC.trackEvent('garageBuy');
    click();
    const gd = GameData.getGD();
    // the coins may have gone since the garage looked: short, the player is offered free coins
    if (gd.goldnum < this.prize) {
      if (!engine.stage.getChildByName('FreeCoin')) openScreen('FreeCoin');
      return;
    }
    // the price and the car the garage then gives are one change: one write
    const bought = playerRecord.batch(() => {
      if (!playerRecord.spendCoins(this.prize)) return false;
      PC.Emit(GameData.keyCar, true);
      PC.Emit('unlockCar', this.id);
      return true;
    });
    if (!bought) return;
    this.destoryUI();
  }

  eventClose(): void {
    click();
    if (PC.getRandomResponse()) return;
    PC.Emit(GameData.keyCar, true);
    this.destoryUI();
  }

  destoryUI(): void {
    this.destroy();
  }

  protected override onDestroy(): void {
    super.onDestroy();
    Tween.clearAll(this.btnBuy);
  }
}
