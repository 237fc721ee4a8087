import { engine } from '../engine/Engine';
import type { Box } from '../engine/ui/controls/Box';
import type { Image } from '../engine/ui/controls/Image';
import type { Label } from '../engine/ui/controls/Label';
import { GameData, type RankEntry } from '../GameData';
import * as PC from '../PC';
import { Platform } from '../platform/Platform';
import { SoundManger } from '../SoundManger';
import { ui } from '../ui/ui';
import { asText, setAvatar } from './shared/avatar';

const ATLAS = 'res/atlas/test.atlas';

/**
 * The rankings screen: the world tab lists the backend's 50 best with the player's own row;
 * the friends tab shows what the friends-ranking context draws into the viewer region.
 */
export class Leaderboard extends ui.test.LeaderboardUI {
  mTotalRankList: RankEntry[] = [];
  /** The leaderboard built last. */
  private static last: Leaderboard | null = null;

  /**
   * Builds a leaderboard. One built before that never received a list would stay on the stage
   * hidden for good (Android builds one per tap), so it goes.
   */
  static build(): Leaderboard {
    const prev = Leaderboard.last;
    if (prev && !prev.destroyed && !prev.visible) prev.destroy();
    Leaderboard.last = new Leaderboard();
    return Leaderboard.last;
  }

  constructor() {
    super();
    this.initView();
    this.initData();
    // the hub keeps the first listener only: later leaderboards do not reload on it
    PC.AddNotice('refreshRank', this, () => this.initData());
  }

  initView(): void {
    this.name = 'Leaderboard';
    GameData.keyPageType = 'Leaderboard';
    GameData.upperView = true;
    const sh = engine.stage.height;
    this.content.height = 0.68 * sh < 1000 ? 1000 : 0.68 * sh;
    this.height = sh;
    if (PC.isIphoneX()) {
      this.content.bottom = sh - 1280 + GameData.bottomNeed;
      this.content.top = 50;
    } else {
      PC.resetBottom(this.content as { bottom: number });
    }

    if (PC.isNeedAuth()) {
      this.imgAuth.visible = true;
      PC.clickAni(this.imgAuth);
      PC.authorizaUserInfo(() => {
        PC.trackEvent('rankAuth');
        this.imgAuth.offAll('mousedown');
        this.imgAuth.offAll('mouseup');
        this.imgAuth.offAll('click');
        this.imgAuth.visible = false;
      });
    } else {
      this.imgAuth.visible = false;
    }

    this.tab.selectHandler = (i: number) => this.onSelect(i);
    this.visible = false;

    const list = this.listWorldLeaderboard;
    list.vScrollBarSkin = '';
    list.selectEnable = false;
    list.renderHandler = (cell: Box, i: number) => this.initRankView(cell, this.mTotalRankList[i], i);

    PC.clickAni(this.btnClose);
    this.btnClose.on('click', this, () => this.closeUI());
    this.tabWorldContent.visible = false;
  }

  initData(): void {
    PC.getWorldQualifyRank(50, (answer) => {
      // an answer for a screen already gone changes nothing
      if (this.destroyed || answer.errcode !== 0) return;
      this.visible = true;
      this.mTotalRankList = Array.isArray(answer.totalRankList) ? (answer.totalRankList as RankEntry[]) : [];
      this.listWorldLeaderboard.array = this.mTotalRankList;
      this.setInfo();
      this.tab.selectedIndex = 0;
    });
  }

  /** Puts the leaderboard on the stage as it was left. */
  show(): void {
    engine.stage.addChild(this);
  }

  onSelect(index: number): void {
    if (index === 0) {
      this.tabWorldContent.visible = true;
      if (Platform.isMiniGame) PC.submitData({ action: 'close' });
    } else if (index === 1) {
      this.tabWorldContent.visible = false;
      if (!Platform.isMiniGame) return;
      if (GameData.hasLoadFinish) {
        this.showRank();
      } else {
        void engine.loader.load(ATLAS).then(() => {
          GameData.hasLoadFinish = true;
          this.showRank();
        });
      }
    }
  }

  showRank(): void {
    Platform.runtime?.shareAtlas?.(ATLAS);
    PC.submitData({ action: 'ranking' });
    PC.submitData({ type: 'friends_all' });
  }

  setInfo(): void {
    const me = asText(GameData.yourId);
    const i = this.mTotalRankList.findIndex((e) => e && e.uid !== undefined && e.uid !== null && String(e.uid) === me);
    if (GameData.yourId !== undefined && i >= 0) this.initRankView(this.worldSelfRank, this.mTotalRankList[i], i);
    else this.initRankMy();
  }

  initRankView(cell: Box, entry: RankEntry | undefined, i: number): void {
    const rankImg = cell.getChildByName('img_rank') as Image;
    const rankLabel = cell.getChildByName('label_rank') as Label;
    if (i < 3) {
      rankImg.visible = true;
      rankImg.skin = 'MainPage/no' + (i + 1) + '.png';
      rankLabel.visible = false;
    } else {
      rankImg.visible = false;
      rankLabel.visible = true;
      rankLabel.text = String(i + 1);
    }
    setAvatar(cell.getChildByName('img_avatar') as Image, entry?.avatar);
    (cell.getChildByName('label_name') as Label).text = asText(entry?.userName);
    (cell.getChildByName('label_score') as Label).text = asText(entry?.score);
  }

  initRankMy(): void {
    const row = this.worldSelfRank;
    (row.getChildByName('img_rank') as Image).visible = false;
    const rank = row.getChildByName('label_rank') as Label;
    rank.visible = true;
    // in the rank's own column, clear of the avatar beside it
    rank.text = '未上榜';
    rank.fontSize = 25;
    setAvatar(row.getChildByName('img_avatar') as Image, GameData.yourAvatar);
    (row.getChildByName('label_name') as Label).text = GameData.yourname || '你';
    // the player's level score as last known stands in for the figure nothing keeps
    (row.getChildByName('label_score') as Label).text = String(GameData.yourScoreRank);
  }

  closeUI(): void {
    SoundManger.getsm().playclick();
    if (PC.getRandomResponse()) return;
    if (Platform.isMiniGame) PC.submitData({ action: 'close' });
    // the invisible profile button would otherwise catch the next tap on the road
    PC.closeBtnAuthoriza();
    GameData.upperView = false;
    this.tab.selectedIndex = 0;
    PC.showBottomAd(false);
    this.removeSelf();
    PC.showDrawAd(true);
    GameData.keyPageType = 'MainUI';
  }
}
