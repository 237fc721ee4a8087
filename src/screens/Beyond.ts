import { engine } from '../engine/Engine';
import { Random } from '../engine/Random';
import { Ease, Tween } from '../engine/Tween';
import { GameData } from '../GameData';
import * as PC from '../PC';
import { ui } from '../ui/ui';
import { asText, setAvatar } from './shared/avatar';

const SWAP_AT_MS = 1000;
const CLOSE_AT_MS = 5000;
const SWAP_MS = 1500;
const CONFETTI_EVERY_MS = 30;
const AVATAR_DEFAULT = 'MainPage/imgAvatarDefault.png';

/**
 * The overtake panel: the player's card and the overtaken player's card trade places, confetti
 * falls and the new place rises over the screen. It closes itself after 5 s or on a tap.
 */
export class Beyond extends ui.test.BeyondUI {
  /** The fresh 500-entry list arrived and found the player. */
  private freshIndex: number | null = null;

  constructor() {
    super();
    this.initView();
  }

  initView(): void {
    PC.getRankIndex((found) => {
      if (!this.destroyed && found) this.freshIndex = GameData.yourScoreIndex;
    });
    this.zOrder = 19;
    this.height = engine.stage.height;

    const ahead = GameData.lastLevelPlayer;
    setAvatar(this.avatarUp, ahead.avatar, AVATAR_DEFAULT);
    this.scoreUp.text = asText(ahead.score);
    this.rankUp.text = asText(ahead.rank);
    this.nameUp.text = asText(ahead.userName);
    setAvatar(this.avatarDown, GameData.yourAvatar, AVATAR_DEFAULT);
    this.scoreDown.text = String(GameData.yourScoreRank);
    this.rankDown.text = String(this.placeTaken() + 1);
    this.nameDown.text = asText(GameData.yourname);

    engine.clock.once(SWAP_AT_MS, this, this.changePostion);
    engine.clock.once(CLOSE_AT_MS, this, this.eventClose);
    this.favoriteArea.on('click', this, this.eventClose);
    this.confetti(0);
  }

  /** The overtaken player's place (1-based). */
  private placeTaken(): number {
    const r = Number(GameData.lastLevelPlayer.rank);
    return Number.isFinite(r) && r >= 1 ? r : 1;
  }

  /** The player's new place: the fresh index when it came and found the player, else the place just taken. */
  newPlace(): number {
    return this.freshIndex !== null && this.freshIndex >= 0 ? this.freshIndex + 1 : this.placeTaken();
  }

  // confetti runs on plain timers and keeps falling after the panel closed
  private confetti(k: number): void {
    if (!(k < 100 + 100 * Random.random())) return;
    engine.timers.setTimeout(() => {
      PC.giftAni();
      this.confetti(k + 1);
    }, CONFETTI_EVERY_MS);
  }

  changePostion(): void {
    Tween.to(this.imgUp, { centerY: 150, alpha: 0.8 }, SWAP_MS, Ease.linearIn, () => {
      this.imgUp.alpha = 1;
      this.imgUp.skin = 'MainPage/itemRankSelect.png';
      this.rankUp.text = String(this.placeTaken() + 1);
    });
    Tween.to(this.imgDown, { centerY: -150, alpha: 0.8 }, SWAP_MS, Ease.linearIn, () => {
      this.imgDown.alpha = 1;
      this.imgDown.skin = 'MainPage/itemReceive.png';
      this.scoreDown.text = String(GameData.yourScoreRank);
      const place = this.newPlace();
      this.rankDown.text = String(place);
      PC.showCongratulation('排名提升到' + place + '名');
    });
  }

  eventClose(): void {
    this.removeSelf();
    this.destroy();
  }

  protected override onDestroy(): void {
    super.onDestroy();
    engine.clock.clearAll(this);
    Tween.clearAll(this.imgUp);
    Tween.clearAll(this.imgDown);
  }
}
