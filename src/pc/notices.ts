/**
 * Every notice of the game: its name, its payload, who sends it and whose listener handles it.
 * `Emit` and `AddNotice` accept only these names, with these payloads: a sender must give the
 * payload, and a notice typed `void` carries none. A notice with no listener is dropped (some are
 * sent for screens nothing opens).
 */
export interface NoticeMap {
  /** Coins changed (true/false) or were earned (an amount). Sent by everything that pays or spends coins; the main menu sets its counter, and for an amount flies coins and rolls the figure. */
  moneyChange: boolean | number;
  /** The car in use changed. Sent by the garage and the car unlock; round control previews and places it. */
  changeCarAndShow: boolean;
  /** Sent by the daily VIP gift when it is taken; no listener. */
  diamond: boolean;
  /** The publisher's configuration with game information arrived. Sent by the backend client; the loading screen sets `isOfficial`. */
  SdkConfig: boolean;
  /** Put the car back where it crashed. Sent by the round-end screen; the round outcomes (registered by the player car). */
  gameRelive: void;
  /** The run is over. Sent by the player car and the round-end screen; the round outcomes. */
  gameOver: void;
  /** The level is won and the result closed. Sent by the round-end screen; the round outcomes. */
  NextLevel: void;
  /** The energy panel finished: true when filled. Sent by the energy panel under the name its opener gives; the round-end screen relives or ends the run. */
  eventRelive: boolean;
  /** Shields or revive coins changed. Sent by the traffic and the round-end screen (one spent) and the daily VIP gift (paid); the main menu refreshes its item counters. */
  setCoinStatus: boolean;
  /** A shield took a hit. Sent by the traffic; the main menu shows the shield with its countdown. */
  shieldCount: boolean;
  /** The level score was submitted. Sent by the player car; the leaderboard reloads. */
  refreshRank: boolean;
  /** The trial offer closed. Sent by the car trial; round control stops the car. */
  pauseGame: boolean;
  /** The trial offer opened. Sent by the car trial; round control previews the trial car. */
  show3dCar: boolean;
  /** Sent by the garage; round control hides the car preview. */
  hide3dcar: boolean;
  /** Few locked cars left on the garage page. Sent by the garage; the main menu has the road scene load the next car sets. */
  loadOtherCars: boolean;
  /** The daily VIP gift was taken. Sent by the VIP gift; the main menu runs the start-up pop-up choice. */
  setOfflineEvent: boolean;
  /** The drawer's list arrived. Sent by the promotion drawer; the main menu sets its bottom promotion. */
  advArrDraw: boolean;
  /** A promoted game did not open: offer the others. Sent by the main menu and, off the road, the bottom strip; the promotion drawer slides in. */
  showHide: boolean;
  /** Close the drawer as its back button does: the promotion drawer slides out. Nothing sends it. */
  showDraw: boolean;
  /** A car was bought in the unlock pop-up (its index). Heard by the garage. */
  unlockCar: number;
  /** Coins changed by this amount. Sent by the coin top-up; the garage rolls its coin figure. */
  refreshMoney: number;
  /** Coins changed by this amount. Sent by the coin top-up; heard by the item shop. */
  refreshShopList: number;
  /** The garage closed; no listener. */
  CarChange: boolean;
  /** Share of the gift packs claimed, 0 to 1. Sent and heard by the gift packs. */
  GiftProgress: number;
  /** Sent by the gift packs; no listener. */
  getFriendHelp: boolean;
  /** Sent by the prize wheel; no listener. */
  PrizeDrawReceived: boolean;
  /** No banner is shown, so nothing sends it; no listener. */
  checkBanner: boolean;
  /** Nothing sends it; no listener. */
  ShowOverTake: boolean;
  /** The launch result of a gift card, as JSON text. Sent by the show handler; the gift packs. */
  shareGift: string;

  // A share judged successful: sent by the show handler under the share type's name; each
  // listener pays its reward. Those without a screen behind them have no listener.
  shareToFreeCoin: boolean;
  shareToOfflineReward: boolean;
  shareToGetPrize: boolean;
  SuperAttract: boolean;
  shareToDoubleResult: boolean;
  shareToObtainVipExp: boolean;
  shareByMultiMoney: boolean;
  shareToReliveCancel: boolean;
  superShare: boolean;
  shareToUnlockPlay: boolean;
  SkillTrain: boolean;
  shareToSkinTrain: boolean;
  videoFailRetryToShare: boolean;
  shareReward: boolean;
  shareToRelive: boolean;
  shareToUnlockSkinTrainForDay: boolean;

  /** The reward pop-up's mode keys it listens under; nothing sends them. */
  shareCar: boolean;
  ToObtainVipEveryDay: boolean;
  '': boolean;
}

export type NoticeName = keyof NoticeMap;

/** The notices an answer of yes or no may go out under: those that carry true or false. */
export type VerdictNotice = { [K in NoticeName]: NoticeMap[K] extends boolean ? K : never }[NoticeName];
