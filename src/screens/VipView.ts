import { engine } from '../engine/Engine';
import { Tween } from '../engine/Tween';
import type { Box } from '../engine/ui/controls/Box';
import type { Label } from '../engine/ui/controls/Label';
import { GameData } from '../GameData';
import * as PC from '../PC';
import { openInstance, openScreen, screenClosed, screenOpened } from './registry';
import { SoundManger } from '../SoundManger';
import { ui } from '../ui/ui';
import { playerRecord } from '../PlayerRecord';

/** Experience videos left today (by day). */
export const VIDEO_EXP_KEY = 'VideoToObtainVipExp';
export const VIDEO_EXP_DEFAULT = 10;
/** Experience shares left today (by day); also the share type and its notice. */
export const SHARE_EXP_KEY = 'shareToObtainVipExp';
export const SHARE_EXP_DEFAULT = 5;
/** Set once the level-up pop-up of a level has shown (never reset). */
export const LEVEL_UP_FLAG = 'isVipLevelUpgrade_';
export const VIDEO_TYPE = 'VideoToObtainExpressByVideo';
const EXP_BY_VIDEO = 5;
const EXP_BY_SHARE = 1;
const MAX_LEVEL = 10;
const LEVEL_UP_VIDEO_MS = 1000;
const LEVEL_UP_SHARE_MS = 2000;

function click(): void {
  SoundManger.getsm().playclick();
}

/** The VIP level an experience reaches: how many thresholds it has passed. */
export function vipLevelOf(score: number): number {
  return GameData.lvVipscore.filter((need) => score >= need).length;
}

export function levelUpText(level: number): string {
  const step = level === 1 ? 'Upgrade to VIP1' : 'From VIP' + (level - 1) + 'To VIP' + level;
  return 'Congratulations, VIP has been upgraded,\n' + step + '\nGet more VIP benefits';
}

/**
 * The level-up pop-up of a level reached for the first time, after a delay. The flag is set at
 * once (a second reward before the delay must not show it twice) and the timer belongs to no
 * screen, so closing the page within the delay does not lose the pop-up.
 */
function levelUpLater(level: number, delayMs: number): void {
  const key = LEVEL_UP_FLAG + level;
  if (String(PC.getDataByDefault(key, 'false')) === 'true') return;
  PC.saveData(key, true);
  engine.clock.once(delayMs, {}, () =>
    openScreen('SE', { pic: 'MainPage/lv.' + level + '.png', text: levelUpText(level), kind: 'ToObtainVipEveryDay' }),
  );
}

/**
 * The VIP page: the current level and the way to the next, the privileges of every level (by
 * the arrows), and experience for videos (and, from VIP 5 where shares can run, for shares).
 */
export class VipView extends ui.test.VipPageUI {
  static readonly shareToObtainVipExp = SHARE_EXP_KEY;

  /** The level whose privileges are shown. */
  curLevelSelect = 0;
  /** Set once the page is closing: a late video report then pays nothing. */
  closed = false;

  constructor() {
    super();
    this.name = 'VipView';
    screenOpened('VipView', this);
    GameData.showUpperView = true;
    this.initView();
  }

  initView(): void {
    const h = engine.stage.height;
    PC.layoutPanel(this.content);
    this.height = h;
    for (const b of [this.btnClose, this.btnPreview, this.btnNext]) PC.clickAni(b);
    this.btnClose.on('click', this, this.eventClose);
    this.btnPreview.on('click', this, this.eventDirect, ['left']);
    this.btnNext.on('click', this, this.eventDirect, ['right']);
    this.btnObtainExpByVideo.on('click', this, this.eventObtainExpressByVideo);
    this.btnObtainExpByShare.on('click', this, this.eventObtainExpressByShare);
    this.listRule.renderHandler = (cell: Box, i: number) => this.updateItem(cell, i);

    const level = GameData.vipLevel;
    this.setVipProgress();
    this.resetBtnDirect(level);
    this.curLevelSelect = level;
    this.setVipContent(level);

    if (PC.getCountByDay(VIDEO_EXP_KEY, VIDEO_EXP_DEFAULT) > 0) {
      this.showVideoButton(true);
    } else if (this.shareOffered()) {
      this.showShareButton();
    } else {
      this.showVideoButton(false);
    }
    PC.AddNotice('shareToObtainVipExp', VipView, VipView.onShareExp);
  }

  /**
   * Never: the share's card carries no claim, so a share could only promise points that no
   * return pays. The page offers what pays, the videos.
   */
  private shareOffered(): boolean {
    return false;
  }

  /** The video button, pulsing when videos are left, else disabled; the share button hidden. */
  private showVideoButton(live: boolean): void {
    this.btnObtainExpByShare.visible = false;
    Tween.clearAll(this.btnObtainExpByShare);
    this.btnObtainExpByVideo.visible = true;
    this.btnObtainExpByVideo.disabled = !live;
    if (live) PC.scaleNode(this.btnObtainExpByVideo);
    else Tween.clearAll(this.btnObtainExpByVideo);
  }

  private showShareButton(): void {
    this.btnObtainExpByVideo.visible = false;
    Tween.clearAll(this.btnObtainExpByVideo);
    this.btnObtainExpByShare.visible = true;
    PC.scaleNode(this.btnObtainExpByShare);
  }

  /** Takes the level of an experience and keeps it as the player's. */
  checkVipStatus(score: number): number {
    const level = vipLevelOf(score);
    playerRecord.setVipLevel(level);
    return level;
  }

  setVipProgress(): void {
    const v = GameData.vipLevel;
    const s = GameData.yourVipScore;
    const top = GameData.lvVipscore[GameData.lvVipscore.length - 1];
    const next = GameData.lvVipscore[v];
    this.levelCur.text = 'VIP' + v + (v >= MAX_LEVEL ? '\nMAX' : '\nCurrent');
    this.levelNext.text = v >= MAX_LEVEL ? '' : 'VIP' + (v + 1) + '\nNext';
    this.pbVip.value = v === 0 ? 0 : s >= top ? 1 : s / next;
    this.pgVipValue.text = s >= top ? 'Full' : s + '/' + next;
  }

  /** The privileges of a level (level 0 shows those of level 1). */
  setVipContent(level: number): void {
    const l = Math.max(1, level);
    this.levelCurTitle.text = 'VIP' + l + 'Privilege';
    this.imgPrize.skin = 'MainPage/lv.' + l + '.png';
    const text = GameData.vipContentConfig[l - 1];
    this.listRule.array = typeof text === 'string' ? text.split(';') : [];
    this.listRule.refresh();
  }

  resetBtnDirect(level: number): void {
    this.btnPreview.disabled = level <= 1;
    this.btnNext.disabled = level >= MAX_LEVEL;
  }

  eventDirect(dir: 'left' | 'right'): void {
    click();
    if (dir === 'left' && this.curLevelSelect > 0) this.curLevelSelect--;
    else if (dir === 'right' && this.curLevelSelect < MAX_LEVEL) this.curLevelSelect++;
    this.resetBtnDirect(this.curLevelSelect);
    this.setVipContent(this.curLevelSelect);
  }

  updateItem(cell: Box, i: number): void {
    const label = cell.getChildByName('content') as Label | null;
    if (label) label.text = String(this.listRule.array[i] ?? '');
  }

  /** Shows a new level everywhere on the page. */
  private showLevel(level: number): void {
    this.curLevelSelect = level;
    this.setVipProgress();
    this.resetBtnDirect(level);
    this.setVipContent(level);
  }

  eventObtainExpressByVideo(): void {
    click();
    if (PC.getCountByDay(VIDEO_EXP_KEY, VIDEO_EXP_DEFAULT) <= 0) {
      if (GameData.isOfficial && this.shareOffered()) {
        this.showShareButton();
      } else {
        PC.showWxToast('次数已用完');
        this.showVideoButton(false);
      }
      return;
    }
    GameData.videoType = VIDEO_TYPE;
    PC.rewardedVideoAd(0, VIDEO_TYPE, () => this.videoWatched());
  }

  /** A video paid: 5 points, while today's videos last, the page open or not (the player watched). */
  private videoWatched(): void {
    const left = PC.getCountByDay(VIDEO_EXP_KEY, VIDEO_EXP_DEFAULT);
    if (left <= 0) return;
    PC.saveDataByDay(VIDEO_EXP_KEY, left - 1);
    const level = playerRecord.batch(() => {
      playerRecord.addVipScore(EXP_BY_VIDEO);
      return this.checkVipStatus(GameData.yourVipScore);
    });
    levelUpLater(level, LEVEL_UP_VIDEO_MS);
    if (!this.closed) this.showLevel(level);
    PC.showWxToast('VIP经验+5');
  }

  eventObtainExpressByShare(): void {
    click();
    if (PC.getCountByDay(SHARE_EXP_KEY, SHARE_EXP_DEFAULT) > 0) {
      PC.shareEvent('ac=' + SHARE_EXP_KEY);
    } else {
      this.showVideoButton(PC.getCountByDay(VIDEO_EXP_KEY, VIDEO_EXP_DEFAULT) > 0);
    }
  }

  /** A share judged successful (no share link of the game carries the key that sends it). */
  static onShareExp(): void {
    const page = openInstance('VipView', VipView);
    const left = PC.getCountByDay(SHARE_EXP_KEY, SHARE_EXP_DEFAULT);
    if (!page || page.closed || left <= 0) return;
    PC.saveDataByDay(SHARE_EXP_KEY, left - 1);
    const level = playerRecord.batch(() => {
      playerRecord.addVipScore(EXP_BY_SHARE);
      return page.checkVipStatus(GameData.yourVipScore);
    });
    if (level > 0) levelUpLater(level, LEVEL_UP_SHARE_MS);
    page.showLevel(level);
    PC.showWxToast('VIP EXP+1');
  }

  eventClose(): void {
    this.closed = true;
    Tween.clearAll(this.btnObtainExpByVideo);
    Tween.clearAll(this.btnObtainExpByShare);
    click();
    GameData.showUpperView = false;
    this.destroy();
  }

  protected override onRemoved(): void {
    super.onRemoved();
    this.closed = true;
    Tween.clearAll(this.btnObtainExpByVideo);
    Tween.clearAll(this.btnObtainExpByShare);
    engine.clock.clearAll(this);
    screenClosed('VipView', this);
  }

  /** What browser tests read of the page. */
  describe(): Record<string, unknown> {
    return {
      level: GameData.vipLevel,
      score: GameData.yourVipScore,
      current: this.levelCur.text,
      next: this.levelNext.text,
      bar: this.pbVip.value,
      progress: this.pgVipValue.text,
      title: this.levelCurTitle.text,
      video: { shown: this.btnObtainExpByVideo.visible, disabled: this.btnObtainExpByVideo.disabled },
      share: { shown: this.btnObtainExpByShare.visible },
      videosLeft: PC.getCountByDay(VIDEO_EXP_KEY, VIDEO_EXP_DEFAULT),
    };
  }
}
