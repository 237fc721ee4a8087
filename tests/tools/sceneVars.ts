// What each screen's code needs from its scene file: the root kind, the runtime key, every named
// control with its control type, and for lists the named children of the cell template. One entry
// for every scene of src/ui/scenes.json. Shared by the scene-file tests and the builder's tests.

export type ControlType =
  | 'Image' | 'Box' | 'Label' | 'Button' | 'List' | 'ProgressBar' | 'Tab' | 'TextInput'
  | 'RadioGroup' | 'Skeleton' | 'Sprite' | 'OpenDataView';

/**
 * The needs of one scene, as plain data. Only kind, runtime and vars are required: a scene whose
 * code looks up no controls has an empty vars, not a missing one. A key in cells has to be a
 * variable that vars declares as a List, as listDraw is in test/Relive. The reverse does not hold,
 * since listHalo in test/Shop is a List without an entry in cells. Code that reads cells or
 * pictures must allow for their absence. A null runtime goes with empty vars in this table, but
 * test/MainScene has empty vars and still names a script.
 */
export interface SceneNeeds {
  /**
   * The type of the scene's root, which is not one of the named controls in vars. It cannot be
   * told from the scene's path or script name, so it is written out for each entry. The strings
   * are exact, and a scene with another root type needs this union extended before its entry
   * compiles.
   */
  kind: 'Dialog' | 'Scene' | 'View';
  /** runtime key, "script/<Name>.ts"; null when the scene names no script */
  runtime: string | null;
  /** variable name -> control type */
  vars: Record<string, ControlType>;
  /** list variable -> names of the cell template's children that the code looks up */
  cells?: Record<string, string[]>;
  /** pictures the scene itself must show (by logical path) */
  pictures?: string[];
}

/**
 * Short names that keep the table below narrow. As constants they have the literal types Image,
 * Box and so on, which is what lets them stand where a ControlType is asked for. Declared with let
 * they would widen to string, and the entries would no longer compile. Types that appear rarely,
 * such as Skeleton, Tab or TextInput, are written out in the table instead.
 */
const I = 'Image', B = 'Box', L = 'Label', Bt = 'Button', Li = 'List', P = 'ProgressBar';

/**
 * Keyed by scene path, with case counting: test/friendhelp and test/superAttract begin their names
 * with a small letter. The script cannot be worked out from the key, since test/BottomAttract,
 * test/BottomAd and test/BottomNavAd share script/BottomAd.ts, and test/FreeTrain uses
 * script/FreeCar.ts. A variable's name does not tell its type either: btnClose is a Button in
 * test/CarChange, a Label in test/SignIn and an Image in test/superAttract. SCENE_TEXTS uses the
 * same keys but has no entry for some scenes, test/BottomAd among them, so a lookup there can give
 * undefined although its type does not say so.
 */
export const SCENE_VARS: Record<string, SceneNeeds> = {
  'test/Loading': {
    kind: 'View', runtime: 'script/LoadingUI.ts',
    vars: { bg: I, content: B, probar: P, lab: L },
    pictures: ['Loading/bgloading.png', 'Loading/progress.png', 'MainPage/imgLogo.png'],
  },
  'test/RoadScene': {
    kind: 'Scene', runtime: 'script/RoadSceneUI.ts',
    vars: {
      clickrunarea: B, btnSetting: Bt, imgGold: I, lalGold: L, proroad: P, labthislv: L, labnextlv: L,
      middleLeft: B, btnGift: Bt, btnSignin: Bt, btnTask: Bt, btnRank: Bt, btntest: Bt, btnVip: Bt,
      middleRight: B, bottomview: B, btnFloatBottom: Bt, lalFloatbottom: L, imgFloatBottom: I, btnGarbage: Bt,
      imgCoin: I, btnCoinRelive: Bt, lalCoinRelive: L, btnCoinShield: Bt, lalCoinShield: L,
      imgShield: I, lalShieldTime: L, imgBeyond: I, imgAvatarNext: I,
      imgFloatLeft: I, imgFloatRight: I, imgLeft: I, imgRight: I,
      settingArea: B, btnCloseSetting: Bt, btnSound: Bt, btnVibrate: Bt, dh: 'Skeleton',
    },
  },
  'test/Relive': {
    kind: 'Scene', runtime: 'script/ReliveUI.ts',
    vars: {
      content: B, imgGold: I, lalGold: L, viewGame: B, listDraw: Li,
      viewRelive: B, btnContinue: Bt, btnRlCoin: Bt, lalRlCoin: L, btnRestart: Bt, lalTime: L, imgCountTime: I, lalReliveTip: L,
      viewResult: B, btnVideo: Bt, imgType: I, lalTip: L, lalVideo: L, btnPrizeDraw: Bt, btnGrabage: Bt, btnGrabage1: Bt,
      labelClose: L, imgNextTime: L, viewLoading: B, pbLevel: P,
    },
    cells: { listDraw: ['btn', 'icon'] },
  },
  'test/ShowGoodsEffect': {
    kind: 'Dialog', runtime: 'script/SE.ts',
    vars: { content: B, imgGoods: I, lbNum: L, btnShare: Bt, btnShareByMulti: I, labelReward: L, imgRewardType: I, lalTip: L, btnClose: L },
    pictures: ['MainPage/imgShare.png', 'MainPage/imgGold.png'],
  },
  'test/FreeCoin': {
    kind: 'Scene', runtime: 'script/FreeCoin.ts',
    vars: { content: B, labelReward: L, btnShare: Bt, lalShare: L, btnVideo: Bt, lalVideo: L, labelClose: L },
  },
  'test/OfflineReward': {
    kind: 'View', runtime: 'script/OfflineReward.ts',
    vars: { bg: I, bg1: I, labelMoney: L, btnShare: Bt, labelShare: L, btnVideo: Bt, labelVideo: L, btn_back: L },
  },
  'test/CarChange': {
    kind: 'Dialog', runtime: 'script/CarChangeUI.ts',
    vars: {
      btnClose: Bt, imgGold: I, labelGold: L, imgStage: I, carlist: Li, imgDirectLeft: I, imgDirectRight: I, imgTip: I,
      lockView: B, btnLockRandom: Bt, lalGold: L, btnLockVideo: Bt, lalVideo: L,
    },
    cells: { carlist: ['bg', 'caricon', 'levelImg', 'level', 'imgSelect'] },
    pictures: ['MainPage/btnBack.png'],
  },
  'test/UnlockCar': {
    kind: 'Dialog', runtime: 'script/UnlockCar.ts',
    vars: { content: B, cariconmask: I, lbNum: L, btnBuy: Bt, btnClose: L },
  },
  'test/FreeTrain': {
    kind: 'Dialog', runtime: 'script/FreeCar.ts',
    vars: { content: B, lalTitle: L, imgStage: I, freeTry: Bt, btnClose: L },
    pictures: ['MainPage/bgFreePlay.png', 'MainPage/btnFreePlay.png'],
  },
  'test/VipPage': {
    kind: 'Scene', runtime: 'script/VipView.ts',
    vars: {
      content: B, imgPrize: I, levelCurTitle: L, btnPreview: Bt, btnNext: Bt, levelCur: L, levelNext: L,
      pbVip: P, pgVipValue: L, listRule: Li, btnObtainExpByVideo: Bt, btnObtainExpByShare: Bt, btnClose: L,
    },
    cells: { listRule: ['content'] },
  },
  'test/VipReward': {
    kind: 'Dialog', runtime: 'script/VipReward.ts',
    vars: { content: B, listVip: Li, btnReceive: Bt, btnClose: Bt },
    cells: { listVip: ['icon', 'name'] },
    pictures: ['MainPage/imgEveryVip.png'],
  },
  'test/BottomAttract': {
    kind: 'Dialog', runtime: 'script/BottomAd.ts',
    vars: { viewAttract: I, rewardPb: P, pbText: L, rewardBtn: Bt, imgFingerTip: I },
  },
  'test/superAttract': {
    kind: 'Dialog', runtime: 'script/SuperAttract.ts',
    vars: {
      rewardReceiveView: I, rewardPb: P, pbText: L, rewardBtn: Bt, btnClose: I, rewardView: I, rewardCoin: L,
      rewardDouble: Bt, rewardDoubleValue: L, rewardVideo: Bt, rewardVideoValue: L, rewardNormal: L,
    },
  },
  'test/PrizeDraw': {
    kind: 'Scene', runtime: 'script/PrizeDrawView.ts',
    vars: {
      prizeContent: I, nodePrizeContent: I, btnFreeDrawPrize: Bt, btnVideoDrawPrize: Bt, btnShareDrawPrize: Bt, btnClose: L,
      prizeReceiveView: I, prizeNum: L, btnReceiveVideo: Bt, btnReceive: Bt, btnReceiveNormal: L,
    },
    pictures: ['MainPage/bg_prize_draw.png', 'MainPage/btnRewardDouble.png', 'MainPage/btnReceiveFree.png'],
  },
  'test/SignIn': {
    kind: 'Dialog', runtime: 'script/SignInView.ts',
    vars: {
      content: B, nodeSignInContent: B, cbLookVideo: B, imgCheck: I, btnDoubelSignIn: Bt, btnClose: L,
      viewReceive: I, ske: 'Skeleton', diamondValue: L, btnRecive: Bt,
    },
    pictures: ['MainPage/btnReceiveVideo.png'],
  },
  'test/EveryTask': {
    kind: 'Scene', runtime: 'script/Leaderboard.ts',
    vars: { content: B, listTask: Li, btnClose: L },
    cells: { listTask: ['img_avatar', 'label_name', 'pro', 'btnTask', 'lalRec', 'lalRecShadow', 'lalPri', 'lalPriShadow'] },
  },
  'test/MyGift': {
    kind: 'Dialog', runtime: 'script/MyGiftView.ts',
    vars: { content: B, lalTip: L, viewPri: B, lbMasonryValue: L, progressGift: P, lbTotalNum: L, lbBalance: L, btnInvite: Bt, btnClose: Bt },
  },
  'test/friendhelp': {
    kind: 'Dialog', runtime: 'script/FriendHelp.ts',
    vars: { content: B, txFriendHelp: L, txMoney: L, txSpeed: L, listFriendHelp: Li, btnInviteFriendHelp: Bt, btnCloseFriendHelp: Bt },
    cells: { listFriendHelp: ['bg', 'imgAvatar', 'contentFriendHelp'] },
  },
  'test/Leaderboard': {
    kind: 'Scene', runtime: 'script/Leaderboard.ts',
    vars: { content: B, tab: 'Tab', tabWorldContent: B, listWorldLeaderboard: Li, worldSelfRank: B, imgAuth: I, btnClose: Bt },
    cells: { listWorldLeaderboard: ['img_rank', 'label_rank', 'img_avatar', 'label_name', 'label_score'] },
  },
  'test/Beyond': {
    kind: 'Dialog', runtime: 'script/Beyond.ts',
    vars: {
      favoriteArea: I, imgUp: I, avatarUp: I, scoreUp: L, rankUp: L, nameUp: L,
      imgDown: I, avatarDown: I, scoreDown: L, rankDown: L, nameDown: L,
    },
    pictures: ['MainPage/itemReceive.png', 'MainPage/itemRankSelect.png'],
  },
  'test/DrawAd': {
    kind: 'Dialog', runtime: 'script/DrawAd.ts',
    vars: { bgContent: I, content: B, listtop: Li, listAd: Li, btnArrow: Bt, arrow: I, arrowPoint: I, btnClose: Bt },
    cells: { listtop: ['ava'], listAd: ['icon', 'name', 'player'] },
  },
  'test/BottomAd': {
    kind: 'Dialog', runtime: 'script/BottomAd.ts',
    vars: { favoriteArea: I, listDraw: Li },
    cells: { listDraw: ['icon', 'name'] },
  },
  'test/BottomNavAd': {
    kind: 'Dialog', runtime: 'script/BottomAd.ts',
    vars: { favoriteArea: I },
  },
  'test/Shop': {
    kind: 'View', runtime: 'script/Shop.ts',
    vars: { bg: I, bg1: I, listTool: Li, listHalo: Li, btn_back: Bt },
    cells: { listTool: ['icon', 'name', 'num', 'btnbuy'] },
  },
  'test/TestSet': {
    kind: 'Scene', runtime: 'script/TestSetUI.ts',
    vars: { lvtp: 'TextInput', btn1: Bt, goldtp: 'TextInput', btn2: Bt, btn3: Bt, btn4: Bt, rad: 'RadioGroup', btn5: Bt, btnclo: Bt },
  },
  'test/CarShop': { kind: 'Dialog', runtime: null, vars: {} },
  'test/TaskEvery': { kind: 'View', runtime: null, vars: {} },
  'test/MainScene': { kind: 'Scene', runtime: 'script/GameUI.ts', vars: {} },
  'test/TestScene': { kind: 'Scene', runtime: 'script/GameUI.ts', vars: {} },
  'test/ChatLeaderboard': { kind: 'Scene', runtime: null, vars: {} },
};

/** Texts that scenes show as they stand (labels, button captions, prompts, tab labels). */
export const SCENE_TEXTS: Record<string, string[]> = {
  'test/Loading': ['游戏资源加载中...10%'],
  'test/RoadScene': ['测试', '护盾生效', '1.0', '即将超越', 'Setting'],
  'test/Relive': ['Games your friends are playing', 'Revive', 'Revive Coin', 'Close', 'Free Resurrection Opportunity',
    'Tenfold', 'Lucky Prize', 'Garage', 'Next Level', 'loading...'],
  'test/ShowGoodsEffect': ['炫耀一下', '翻10倍', '8000', '(已翻倍)', 'Close'],
  'test/FreeCoin': ['Free Coin', 'Get free gold coins', '翻5倍', 'Tenfold', 'Close'],
  'test/OfflineReward': ['Offline Reward', 'Congratulations\nGet the offline reward', '翻10倍', 'Tenfold', 'Normal Collection'],
  'test/CarChange': ['Unlock'],
  'test/UnlockCar': ['Unlock', 'Close'],
  'test/FreeTrain': ['New Car Trial', 'Close'],
  'test/VipPage': ['VIP Privilege', 'Gain VIP EXP', 'Close'],
  'test/VipReward': ['Receiving'],
  'test/BottomAttract': ['0%', '注入\n能量', '点击速度越快,能量涨的越快\n能量越多,复活几率越高', '疯狂点击'],
  'test/superAttract': ['Surprise Chest', '0%', 'The faster the click speed\n The faster the energy will increase',
    'Injection\nEnergy', 'Crazy Click', '恭喜获得金币', '翻10倍', '正常领取'],
  'test/PrizeDraw': ['Close', '获取金币', '正常领取'],
  'test/SignIn': ['SignIn', 'Double Reward', 'Close', '获取奖励', '正常领取',
    '第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天'],
  'test/EveryTask': ['Task', 'Receive', 'Close'],
  'test/MyGift': ['我的礼包', '自己去群里点击卡片也可以获得礼包', '礼包总金币为', ',还可以打开', '次'],
  'test/friendhelp': ['好友助力', '邀请好友,可获得金币速度加成!', '已邀请', '位好友', '金币加成:', '速度加成:', '每日24:00更新', '点击关闭', '邀请帮忙'],
  'test/Leaderboard': ['排行榜', '世界关卡数,好友车辆数', '授权查看我的排名', '点击关闭'],
  'test/Beyond': ['成绩：', '排名:'],
  'test/DrawAd': ['好友在玩', '热门推荐'],
  'test/Shop': ['Limited Stores'],
  'test/TestSet': ['输入关卡', '关卡', '确定', '输入金币数量', '金币', '游戏暂停', '游戏恢复', '30帧模式,60帧模式', '修改帧率', 'X'],
};
