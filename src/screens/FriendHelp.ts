/*
 * Shows which friends answered a help invitation and turns their number into coin and speed
 * bonuses kept in GameData. Opening the screen requests the list; a good answer is cleaned entry
 * by entry, padded with placeholders and handed to the list control, whose render handler fills
 * each cell. Taps on a cell or on the invite button share an invitation. Answers and pictures can
 * arrive late, so a flag set on destruction makes both callbacks do nothing afterwards.
 */
import { Tween } from '../engine/Tween';
import type { Box } from '../engine/ui/controls/Box';
import type { Image } from '../engine/ui/controls/Image';
import type { Label } from '../engine/ui/controls/Label';
import { preloadPicture } from '../engine/ui/Skin';
import { GameData } from '../GameData';
import * as PC from '../PC';
import { fitPanel } from './shared/panelLayout';
import { screenClosed, screenOpened } from './registry';
import type { BackendAnswer } from '../pc/services';
import { SoundManger } from '../SoundManger';
import { ui } from '../ui/ui';

export interface HelpFriend {
  avatar: string;
  userName: string;
}

export const HELP_CELLS = 10;
export const AVATAR_PLACEHOLDER = 'MainPage/imgAvatarDefault.png';
export const HELP_PLACEHOLDER: HelpFriend = { avatar: AVATAR_PLACEHOLDER, userName: '邀请帮忙' };
const AVATAR_SIZE = 136;

/**
 * The pattern is anchored and ignores case, so only text starting with an http or https scheme
 * passes; a relative path or a number fails and the caller falls back to the placeholder.
 */
const isWebPicture = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\//i.test(v);

/** A backend entry as shown: names are plain text, pictures only from the web, else the placeholder. */
function toFriend(entry: unknown): HelpFriend {
  // typeof null is also 'object', hence the truth test first. A null or non-object entry becomes
  // an empty record, which yields the placeholder picture and an empty name.
  const e = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
  const name = e.userName;
  return {
    avatar: isWebPicture(e.avatar) ? e.avatar : AVATAR_PLACEHOLDER,
    userName: typeof name === 'string' || typeof name === 'number' ? String(name) : '',
  };
}

/**
 * The friends who answered the player's help invitation, ten cells at most with placeholders
 * after them, and the coin and speed bonus they give (ten per cent each).
 */
export class FriendHelp extends ui.test.friendhelpUI {
  private gone = false;

  constructor() {
    super();
    this.name = 'FriendHelp';
    screenOpened('FriendHelp', this);
    fitPanel(this, this.content, 250, 100);
    PC.scaleNode(this.btnInviteFriendHelp);
    PC.clickAni(this.btnCloseFriendHelp);
    this.btnInviteFriendHelp.on('click', this, this.inviteFriendHelp);
    this.btnCloseFriendHelp.on('click', this, this.closeUi);
    this.listFriendHelp.vScrollBarSkin = '';
    this.listFriendHelp.scrollBar.visible = false;
    this.listFriendHelp.renderHandler = (cell: Box, i: number) => this.updateItem(cell, i);
    this.listFriendHelp.mouseHandler = (e: { type?: string } | undefined) => {
      // Other mouse events reach this handler too; without the type check they would also share an
      // invitation.
      if (e?.type === 'click') this.inviteFriendHelp();
    };
    PC.showBottomNavAd(true);
    this.getHelpInfo();
    GameData.upperView = true;
  }

  getHelpInfo(): void {
    if (!PC.getUserInfo()) return;
    PC.getHelpInfo('help', HELP_CELLS, (answer) => this.onHelpInfo(answer));
  }

  /** Fills the list and figures from a good answer; an answer after the screen closed is dropped. */
  onHelpInfo(answer: BackendAnswer): void {
    if (this.gone || !answer || answer.errcode !== 0) return;
    const list = Array.isArray(answer.helpUserList) ? answer.helpUserList.map(toFriend) : [];
    // Taken before padding, so placeholders never count as helpers: 3 friends give k = 3, seven
    // placeholder cells and '30%' in both labels.
    const k = list.length;
    const cells = [...list];
    while (cells.length < HELP_CELLS) cells.push({ ...HELP_PLACEHOLDER });
    this.listFriendHelp.array = cells;
    this.txFriendHelp.text = String(k);
    this.txMoney.text = k * 10 + '%';
    this.txSpeed.text = k * 10 + '%';
    GameData.friendHelpAddMoneyPercent = k / 10;
    GameData.friendHelpAddSpeedPercent = k / 100;
    // Sent after both GameData figures are stored, so a listener that reads them gets the new
    // values. With no friends the figures still become 0, but nothing is emitted.
    if (k > 0) PC.Emit('getFriendHelp', true);
  }

  updateItem(cell: Box, i: number): void {
    const entry = this.listFriendHelp.array[i] as HelpFriend | undefined;
    if (!entry) return;
    const img = cell.getChildByName('imgAvatar') as Image | null;
    if (img) {
      img.width = AVATAR_SIZE;
      img.height = AVATAR_SIZE;
      // the placeholder until the friend's picture has loaded; one that fails keeps it
      img.skin = AVATAR_PLACEHOLDER;
      const url = entry.avatar;
      if (url !== AVATAR_PLACEHOLDER)
        void preloadPicture(url).then((ok) => {
          // toFriend builds new objects for every answer, so a picture requested for an earlier
          // list no longer matches its row's entry and is dropped.
          if (ok && !this.gone && this.listFriendHelp.array[i] === entry) img.skin = url;
        });
    }
    const name = cell.getChildByName('contentFriendHelp') as Label | null;
    if (name) name.text = entry.userName;
    const bg = cell.getChildByName('bg') as Image | null;
    if (bg) bg.visible = true;
  }

  inviteFriendHelp(): void {
    SoundManger.getsm().playclick();
    PC.shareEvent('ac=friendHelp');
  }

  closeUi(): void {
    Tween.clearAll(this.btnInviteFriendHelp);
    this.btnInviteFriendHelp.scale(1, 1);
    SoundManger.getsm().playclick();
    // A truthy result keeps the screen open with upperView still set.
    if (PC.getRandomResponse()) return;
    GameData.upperView = false;
    this.destroy();
    PC.showBottomNavAd(false);
  }

  protected override onDestroy(): void {
    // Set first, so pending answers and picture loads already see the screen as gone.
    this.gone = true;
    screenClosed('FriendHelp', this);
    super.onDestroy();
  }

  /** What the screen shows (tests and the browser journey read it). */
  describe(): Record<string, unknown> {
    return {
      count: this.txFriendHelp.text,
      money: this.txMoney.text,
      speed: this.txSpeed.text,
      cells: this.listFriendHelp.cells.map((c) => ({
        name: (c.getChildByName('contentFriendHelp') as Label | null)?.text ?? '',
        avatar: (c.getChildByName('imgAvatar') as Image | null)?.skin ?? '',
      })),
    };
  }
}
