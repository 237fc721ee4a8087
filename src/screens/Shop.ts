/*
 * Sells two items for coins, with prices worked out once from the VIP level when the screen is
 * built. The constructor fills the list and ties each cell's buy button to its index. A purchase
 * checks the balance, hands the payment to the player record and refreshes the list, which redraws
 * the counts and button states from GameData. Closing undoes the upper-view flag and the bottom ad
 * that opening switched on.
 */
import type { Box } from '../engine/ui/controls/Box';
import type { Button } from '../engine/ui/controls/Button';
import type { Image } from '../engine/ui/controls/Image';
import type { Label } from '../engine/ui/controls/Label';
import type { Sprite } from '../engine/ui/Sprite';
import { engine } from '../engine/Engine';
import { GameData } from '../GameData';
import * as PC from '../PC';
import { openScreen } from './registry';
import { SoundManger } from '../SoundManger';
import { ui } from '../ui/ui';
import { playerRecord } from '../PlayerRecord';

const SHIELD_PRICE = 1000;
const RELIVE_COIN_PRICE = 1500;

/** The shop's prices at a VIP level: raised by its settlement bonus, in doubles, floored. */
export function shopPrices(vipLevel: number): [number, number] {
  // A level with no entry adds nothing. A bonus of 0.5 gives 1500 and 2250.
  const b = GameData.addGoldResult[vipLevel] ?? 0;
  return [PC.formatNumber(SHIELD_PRICE * (1 + b)), PC.formatNumber(RELIVE_COIN_PRICE * (1 + b))];
}

function click(): void {
  SoundManger.getsm().playclick();
}

/** The item shop: one shield or one revive coin at a time, for coins. */
export class Shop extends ui.test.ShopUI {
  /**
   * Row 0 is the shield and row 1 the revive coin; names, pictures and prices must keep this
   * order, because buy picks the item by index.
   */
  toolname = ['神奇护盾', '复活币'];
  toolImgArr = ['MainPage/imgShield.png', 'MainPage/iconReliveCoin.png'];
  toolPrize: number[];

  constructor() {
    super();
    this.name = 'Shop';
    this.toolPrize = shopPrices(GameData.vipLevel);
    GameData.showUpperView = true;
    this.layout();
    this.listHalo.visible = false;
    this.listTool.visible = true;
    this.listTool.renderHandler = (cell: Box, i: number) => this.updatetoolItem(cell, i);
    this.listTool.array = this.toolImgArr.slice();
    this.listTool.cells.forEach((cell, i) => {
      const btn = cell.getChildByName('btnbuy') as Button | null;
      if (!btn) return;
      btn.label = String(this.toolPrize[i]);
      PC.clickAni(btn as Sprite);
      btn.on('click', this, () => this.buy(i));
    });
    PC.clickAni(this.btn_back as Sprite);
    this.btn_back.on('click', this, this.closethis);
    PC.showBottomNavAd(true);
    // the notice keeps its first listener: the first shop's, which goes quiet once it is gone
    PC.AddNotice('refreshShopList', this, () => {
      if (!this.destroyed) this.listTool.refresh();
    });
  }

  private layout(): void {
    const h = engine.stage.height;
    this.height = h;
    this.bg.height = h;
    PC.layoutPanel(this.bg1);
  }

  /** Buys one of row i's item; short of coins, the free-coins pop-up instead. */
  buy(i: number): void {
    click();
    const gd = GameData.getGD();
    const price = this.toolPrize[i];
    // A balance equal to the price is enough. When coins are short, buyItem is not called; when it
    // returns false, the same pop-up opens.
    if (gd.goldnum < price || !playerRecord.buyItem(i === 0 ? 'shield' : 'reliveCoin', price)) {
      openScreen('FreeCoin');
      return;
    }
    PC.showWxToast('道具购买成功');
    PC.trackEvent(i === 0 ? 'buyShield' : 'buyReliveCoin');
    this.listTool.refresh();
  }

  updatetoolItem(cell: Box, i: number): void {
    const price = this.toolPrize[i];
    const icon = cell.getChildByName('icon') as Image | null;
    if (icon) icon.skin = this.toolImgArr[i];
    const name = cell.getChildByName('name') as Label | null;
    if (name) name.text = this.toolname[i];
    const num = cell.getChildByName('num') as Label | null;
    if (num) num.text = String(i === 0 ? GameData.yourhdnum : GameData.yourrevivalcoin);
    const btn = cell.getChildByName('btnbuy') as Button | null;
    if (btn) {
      btn.label = String(price);
      // Depends on the current balance, so both rows need a redraw after either purchase.
      btn.gray = GameData.getGD().goldnum < price;
    }
  }

  closethis(): void {
    click();
    // A truthy answer keeps the shop open with the flag and the ad unchanged; only the click sound
    // has played.
    if (PC.getRandomResponse()) return;
    GameData.showUpperView = false;
    this.destroy();
    PC.showBottomNavAd(false);
  }
}
