import { engine } from '../engine/Engine';
import { Tween } from '../engine/Tween';
import { GameData } from '../GameData';
import * as PC from '../PC';
import { SoundManger } from '../SoundManger';
import { ui } from '../ui/ui';
import { playerRecord } from '../PlayerRecord';

function click(): void {
  SoundManger.getsm().playclick();
}

/**
 * The offline income: paid once, plainly or ten times over for a share (official mode) or a
 * video (otherwise). However many of these open, the income is paid once per run.
 */
export class OfflineReward extends ui.test.OfflineRewardUI {
  addData: number;
  isReceiveReward = false;

  constructor(data: number) {
    super();
    this.addData = data;
    this.name = 'OfflineReward';
    this.btnShare.visible = GameData.isOfficial;
    this.btnVideo.visible = !GameData.isOfficial;
    this.initView();
  }

  initView(): void {
    this.isReceiveReward = false;
    const h = engine.stage.height;
    this.bg.height = h;
    PC.layoutPanel(this.bg1);
    this.labelMoney.text = 'Gold x' + this.addData;
    this.labelShare.text = String(this.addData * 10);
    this.labelVideo.text = String(this.addData * 10);

    PC.clickAni(this.btn_back);
    PC.scaleNode(this.btnShare);
    PC.scaleNode(this.btnVideo);
    this.btn_back.on('click', this, this.eventClose);
    this.btnShare.on('click', this, this.eventShare);
    this.btnVideo.on('click', this, this.eventVideo);
    PC.AddNotice('shareToOfflineReward', OfflineReward, OfflineReward.onShared, this);
  }

  eventClose(): void {
    click();
    if (!this.isReceiveReward) {
      this.isReceiveReward = true;
      this.receiveReward(1);
    }
    this.destroy();
  }

  eventShare(): void {
    click();
    if (this.isReceiveReward) {
      this.destroy();
      return;
    }
    PC.shareEvent('ac=shareToOfflineReward');
  }

  eventVideo(): void {
    click();
    if (this.isReceiveReward) {
      this.destroy();
      return;
    }
    GameData.videoType = 'VideoToOfflineReward';
    PC.rewardedVideoAd(0, 'VideoToOfflineReward', () => this.tenfold(this.btnVideo));
  }

  /** The tenfold reward, once; a success that comes after the pop-up went still pays it. */
  private tenfold(button: { destroyed: boolean }): void {
    if (this.isReceiveReward) return;
    if (!button.destroyed) Tween.clearAll(button);
    this.isReceiveReward = true;
    this.receiveReward(10);
    this.destroy();
  }

  receiveReward(multi: number): void {
    // however many offline pop-ups a run opens, the income is paid once
    if (GameData.offlineRewardPaid) return;
    GameData.offlineRewardPaid = true;
    playerRecord.addCoins(this.addData * multi);
    PC.showWxToast('Success');
  }

  static onShared(first: OfflineReward): void {
    first.tenfold(first.btnShare);
  }

  protected override onDestroy(): void {
    super.onDestroy();
    Tween.clearAll(this.btnShare);
    Tween.clearAll(this.btnVideo);
  }
}
