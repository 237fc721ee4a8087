import { engine } from '../engine/Engine';
import type { Box } from '../engine/ui/controls/Box';
import type { Image } from '../engine/ui/controls/Image';
import type { Label } from '../engine/ui/controls/Label';
import { Sprite } from '../engine/ui/Sprite';
import { GameData } from '../GameData';
import * as PC from '../PC';
import { screenClosed, screenOpened } from './registry';
import { SoundManger } from '../SoundManger';
import { fitPicture } from './shared/fitPicture';
import { ui } from '../ui/ui';
import { playerRecord } from '../PlayerRecord';

const UPPER_VIEW_EVERY_FRAMES = 100;

/** How each kind of gift row looks and what it pays into. */
/** The room an icon has in its row, left of the row's text. */
const ICON_ROOM = 96;

const ROW_KINDS: Record<string, { icon: string; scale: number; text: string; pay: (n: number) => void }> = {
  shield: {
    icon: 'MainPage/iconShield.png',
    scale: 0.8,
    text: 'Shield x',
    pay: (n) => playerRecord.addItems('shield', n, false),
  },
  coin: {
    icon: 'MainPage/imgGoldMiddle.png',
    scale: 1.5,
    text: 'Coins x',
    pay: (n) => playerRecord.addCoins(n),
  },
  reliveCoin: {
    icon: 'MainPage/iconReliveCoin.png',
    scale: 1,
    text: 'Revive x',
    pay: (n) => playerRecord.addItems('reliveCoin', n, false),
  },
  accelerate: { icon: 'MainPage/jsicon.png', scale: 1, text: 'Speed Up x', pay: () => {} },
  diamond: { icon: 'MainPage/img_diamond.png', scale: 1.5, text: 'Diamonds x', pay: (n) => (GameData.yourdiamond += n) },
};

export interface GiftRow {
  key: string;
  value: number;
}

/** The gift rows of a VIP level, in the table's key order; none for a level the table lacks. */
export function giftRows(level: number): GiftRow[] | null {
  const gift = level >= 1 ? GameData.vipConfig[level - 1] : undefined;
  if (!gift || typeof gift !== 'object') return null;
  return Object.keys(gift)
    .filter((key) => Object.prototype.hasOwnProperty.call(ROW_KINDS, key))
    .map((key) => {
      const n = Number(gift[key]);
      return { key, value: Number.isFinite(n) ? n : 0 };
    });
}

/**
 * The daily VIP gift: the gift of the player's level, paid by its one button (there is no other
 * way out). Opened by the start-up chain once a day and after each first reach of a level.
 */
export class VipRewardUI extends ui.test.VipRewardUI {
  sData: GiftRow[] = [];
  private paid = false;

  constructor(readonly upperView = false) {
    super();
    this.name = 'VipRewardUI';
    screenOpened('VipRewardUI', this);
    GameData.showUpperView = true;
    this.initView();
    // the VIP page it may open over fades out: its buttons and "Close" showed through the shade
    // under the gift's own
    this.under = engine.stage.children.filter((c): c is Sprite => c instanceof Sprite && c.name === 'VipView' && c.alpha > 0);
    for (const c of this.under) c.alpha = 0;
  }

  /** The VIP page faded out under the gift. */
  private under: Sprite[] = [];

  initView(): void {
    const h = engine.stage.height;
    PC.layoutPanel(this.content);
    this.height = h;
    this.btnClose.visible = false;
    PC.clickAni(this.btnReceive);
    this.btnReceive.on('click', this, this.eventObtainReward);
    engine.clock.frameLoop(UPPER_VIEW_EVERY_FRAMES, this, () => {
      if (!this.upperView) GameData.showUpperView = true;
    });

    const rows = giftRows(GameData.vipLevel);
    this.sData = rows ?? [];
    this.listVip.renderHandler = (cell: Box, i: number) => this.updateItem(cell, i);
    this.listVip.array = this.sData;
    this.listVip.refresh();
    // without a gift table there is nothing to take: the gift closes and pays nothing
    if (!rows) engine.clock.once(0, this, this.destoryUI);
  }

  updateItem(cell: Box, i: number): void {
    const row = this.sData[i];
    const kind = row && ROW_KINDS[row.key];
    if (!kind) return;
    const icon = cell.getChildByName('icon') as Image | null;
    if (icon) {
      icon.skin = kind.icon;
      fitPicture(icon, ICON_ROOM, ICON_ROOM, kind.scale);
    }
    const name = cell.getChildByName('name') as Label | null;
    if (name) name.text = kind.text + row.value;
  }

  eventObtainReward(): void {
    SoundManger.getsm().playclick();
    if (this.paid) return;
    if (this.sData.length === 0) {
      this.destoryUI();
      return;
    }
    if (PC.getRandomResponse()) return;
    this.paid = true;
    playerRecord.batch(() => {
      for (const row of this.sData) ROW_KINDS[row.key]?.pay(row.value);
    });
    PC.Emit(GameData.keyDiamond, true);
    // the gift pays shields and revive coins too: the menu's item counters show them at once
    PC.Emit('setCoinStatus', true);
    PC.saveDataByDay(PC.VIP_GIFT_DAY_KEY, true);
    if (!this.upperView) GameData.showUpperView = false;
    this.destoryUI();
    PC.showWxToast('Receive Success');
    if (GameData.isOfficial) PC.shareEvent('normal');
    PC.Emit('setOfflineEvent', true);
  }

  /** Wired to nothing: the close button stays hidden. */
  eventClose(): void {
    SoundManger.getsm().playclick();
    this.destoryUI();
  }

  destoryUI(): void {
    this.destroy();
  }

  protected override onRemoved(): void {
    super.onRemoved();
    engine.clock.clearAll(this);
    screenClosed('VipRewardUI', this);
    for (const c of this.under) c.alpha = 1;
    this.under = [];
  }

  describe(): Record<string, unknown> {
    return {
      rows: this.listVip.cells.slice(0, this.sData.length).map((c) => (c.getChildByName('name') as Label | null)?.text ?? ''),
    };
  }
}
