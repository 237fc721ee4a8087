// Generated from public/test/*.json by tools/genViews.ts; do not edit by hand.
// Run `npx tsx tools/genViews.ts` after changing a scene's named controls.
import { engine } from '../engine/Engine';
import { Box } from '../engine/ui/controls/Box';
import { Button } from '../engine/ui/controls/Button';
import { Image } from '../engine/ui/controls/Image';
import { Label } from '../engine/ui/controls/Label';
import { List } from '../engine/ui/controls/List';
import { ProgressBar } from '../engine/ui/controls/ProgressBar';
import { RadioGroup } from '../engine/ui/controls/RadioGroup';
import { Tab } from '../engine/ui/controls/Tab';
import { TextInput } from '../engine/ui/controls/TextInput';
import { Skeleton } from '../engine/ui/Skeleton';
import { Dialog, Scene, View } from '../engine/ui/View';

/** The view classes of the scene files: each builds its scene and names its controls as fields. */
export namespace ui {
  export namespace test {
    export class BeyondUI extends Dialog {
      static readonly uiView = 'test/Beyond';
      declare favoriteArea: Image;
      declare imgUp: Image;
      declare avatarUp: Image;
      declare nameUp: Label;
      declare scoreUp: Label;
      declare rankUp: Label;
      declare imgDown: Image;
      declare avatarDown: Image;
      declare nameDown: Label;
      declare scoreDown: Label;
      declare rankDown: Label;
      override createChildren(): void {
        super.createChildren();
        this.createView(BeyondUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.BeyondUI', BeyondUI);

    export class BottomAdUI extends Dialog {
      static readonly uiView = 'test/BottomAd';
      declare favoriteArea: Image;
      declare listDraw: List;
      override createChildren(): void {
        super.createChildren();
        this.createView(BottomAdUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.BottomAdUI', BottomAdUI);

    export class BottomAttractUI extends Dialog {
      static readonly uiView = 'test/BottomAttract';
      declare viewAttract: Image;
      declare rewardPb: ProgressBar;
      declare pbText: Label;
      declare rewardBtn: Button;
      declare imgFingerTip: Image;
      override createChildren(): void {
        super.createChildren();
        this.createView(BottomAttractUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.BottomAttractUI', BottomAttractUI);

    export class BottomNavAdUI extends Dialog {
      static readonly uiView = 'test/BottomNavAd';
      declare favoriteArea: Image;
      override createChildren(): void {
        super.createChildren();
        this.createView(BottomNavAdUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.BottomNavAdUI', BottomNavAdUI);

    export class CarChangeUI extends Dialog {
      static readonly uiView = 'test/CarChange';
      declare topBar: Box;
      declare btnClose: Button;
      declare imgGold: Image;
      declare labelGold: Label;
      declare imgStage: Image;
      declare imgTip: Image;
      declare imgDirectLeft: Image;
      declare imgDirectRight: Image;
      declare carlist: List;
      declare lockView: Box;
      declare btnLockRandom: Button;
      declare lalGold: Label;
      declare btnLockVideo: Button;
      declare lalVideo: Label;
      override createChildren(): void {
        super.createChildren();
        this.createView(CarChangeUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.CarChangeUI', CarChangeUI);

    export class DrawAdUI extends Dialog {
      static readonly uiView = 'test/DrawAd';
      declare bgContent: Image;
      declare content: Box;
      declare listtop: List;
      declare listAd: List;
      declare btnArrow: Button;
      declare arrow: Image;
      declare arrowPoint: Image;
      declare btnClose: Button;
      override createChildren(): void {
        super.createChildren();
        this.createView(DrawAdUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.DrawAdUI', DrawAdUI);

    export class EveryTaskUI extends Scene {
      static readonly uiView = 'test/EveryTask';
      declare content: Box;
      declare listTask: List;
      declare btnClose: Label;
      override createChildren(): void {
        super.createChildren();
        this.createView(EveryTaskUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.EveryTaskUI', EveryTaskUI);

    export class FreeCoinUI extends Scene {
      static readonly uiView = 'test/FreeCoin';
      declare content: Box;
      declare labelReward: Label;
      declare btnShare: Button;
      declare lalShare: Label;
      declare btnVideo: Button;
      declare lalVideo: Label;
      declare labelClose: Label;
      override createChildren(): void {
        super.createChildren();
        this.createView(FreeCoinUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.FreeCoinUI', FreeCoinUI);

    export class FreeTrainUI extends Dialog {
      static readonly uiView = 'test/FreeTrain';
      declare content: Box;
      declare lalTitle: Label;
      declare imgStage: Image;
      declare freeTry: Button;
      declare btnClose: Label;
      override createChildren(): void {
        super.createChildren();
        this.createView(FreeTrainUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.FreeTrainUI', FreeTrainUI);

    export class friendhelpUI extends Dialog {
      static readonly uiView = 'test/friendhelp';
      declare content: Box;
      declare txFriendHelp: Label;
      declare txMoney: Label;
      declare txSpeed: Label;
      declare listFriendHelp: List;
      declare btnInviteFriendHelp: Button;
      declare btnCloseFriendHelp: Button;
      override createChildren(): void {
        super.createChildren();
        this.createView(friendhelpUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.friendhelpUI', friendhelpUI);

    export class LeaderboardUI extends Scene {
      static readonly uiView = 'test/Leaderboard';
      declare content: Box;
      declare tab: Tab;
      declare tabWorldContent: Box;
      declare listWorldLeaderboard: List;
      declare worldSelfRank: Box;
      declare imgAuth: Image;
      declare btnClose: Button;
      override createChildren(): void {
        super.createChildren();
        this.createView(LeaderboardUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.LeaderboardUI', LeaderboardUI);

    export class LoadingUI extends View {
      static readonly uiView = 'test/Loading';
      declare bg: Image;
      declare content: Box;
      declare probar: ProgressBar;
      declare lab: Label;
      override createChildren(): void {
        super.createChildren();
        this.createView(LoadingUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.LoadingUI', LoadingUI);

    export class MyGiftUI extends Dialog {
      static readonly uiView = 'test/MyGift';
      declare content: Box;
      declare btnClose: Button;
      declare lalTip: Label;
      declare viewPri: Box;
      declare lbMasonryValue: Label;
      declare progressGift: ProgressBar;
      declare lbTotalNum: Label;
      declare lbBalance: Label;
      declare btnInvite: Button;
      override createChildren(): void {
        super.createChildren();
        this.createView(MyGiftUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.MyGiftUI', MyGiftUI);

    export class OfflineRewardUI extends View {
      static readonly uiView = 'test/OfflineReward';
      declare bg: Image;
      declare bg1: Image;
      declare labelMoney: Label;
      declare btnShare: Button;
      declare labelShare: Label;
      declare btnVideo: Button;
      declare labelVideo: Label;
      declare btn_back: Label;
      override createChildren(): void {
        super.createChildren();
        this.createView(OfflineRewardUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.OfflineRewardUI', OfflineRewardUI);

    export class PrizeDrawUI extends Scene {
      static readonly uiView = 'test/PrizeDraw';
      declare prizeContent: Image;
      declare nodePrizeContent: Image;
      declare btnFreeDrawPrize: Button;
      declare btnVideoDrawPrize: Button;
      declare btnShareDrawPrize: Button;
      declare btnClose: Label;
      declare prizeReceiveView: Image;
      declare prizeNum: Label;
      declare btnReceiveVideo: Button;
      declare btnReceive: Button;
      declare btnReceiveNormal: Label;
      override createChildren(): void {
        super.createChildren();
        this.createView(PrizeDrawUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.PrizeDrawUI', PrizeDrawUI);

    export class ReliveUI extends Scene {
      static readonly uiView = 'test/Relive';
      declare content: Box;
      declare viewGame: Box;
      declare listDraw: List;
      declare viewRelive: Box;
      declare imgCountTime: Image;
      declare lalTime: Label;
      declare btnContinue: Button;
      declare btnRlCoin: Button;
      declare lalRlCoin: Label;
      declare lalReliveTip: Label;
      declare btnRestart: Button;
      declare viewResult: Box;
      declare btnVideo: Button;
      declare imgType: Image;
      declare lalTip: Label;
      declare lalVideo: Label;
      declare btnPrizeDraw: Button;
      declare btnGrabage: Button;
      declare btnGrabage1: Button;
      declare labelClose: Label;
      declare imgNextTime: Label;
      declare imgGold: Image;
      declare lalGold: Label;
      declare viewLoading: Box;
      declare pbLevel: ProgressBar;
      override createChildren(): void {
        super.createChildren();
        this.createView(ReliveUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.ReliveUI', ReliveUI);

    export class RoadSceneUI extends Scene {
      static readonly uiView = 'test/RoadScene';
      declare clickrunarea: Box;
      declare topBar: Box;
      declare btnSetting: Button;
      declare imgGold: Image;
      declare lalGold: Label;
      declare proroad: ProgressBar;
      declare labthislv: Label;
      declare labnextlv: Label;
      declare middleLeft: Box;
      declare btnGift: Button;
      declare btnSignin: Button;
      declare btnTask: Button;
      declare btnRank: Button;
      declare btntest: Button;
      declare btnVip: Button;
      declare middleRight: Box;
      declare imgCoin: Image;
      declare btnCoinRelive: Button;
      declare lalCoinRelive: Label;
      declare btnCoinShield: Button;
      declare lalCoinShield: Label;
      declare bottomview: Box;
      declare btnFloatBottom: Button;
      declare imgFloatBottom: Image;
      declare lalFloatbottom: Label;
      declare btnGarbage: Button;
      declare dh: Skeleton;
      declare imgShield: Image;
      declare lalShieldTime: Label;
      declare imgBeyond: Image;
      declare imgAvatarNext: Image;
      declare imgFloatLeft: Image;
      declare imgLeft: Image;
      declare imgFloatRight: Image;
      declare imgRight: Image;
      declare settingArea: Box;
      declare btnCloseSetting: Button;
      declare btnSound: Button;
      declare btnVibrate: Button;
      override createChildren(): void {
        super.createChildren();
        this.createView(RoadSceneUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.RoadSceneUI', RoadSceneUI);

    export class ShopUI extends View {
      static readonly uiView = 'test/Shop';
      declare bg: Image;
      declare bg1: Image;
      declare listTool: List;
      declare listHalo: List;
      declare btn_back: Button;
      override createChildren(): void {
        super.createChildren();
        this.createView(ShopUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.ShopUI', ShopUI);

    export class ShowGoodsEffectUI extends Dialog {
      static readonly uiView = 'test/ShowGoodsEffect';
      declare content: Box;
      declare imgGoods: Image;
      declare lbNum: Label;
      declare boxReward: Image;
      declare imgRewardType: Image;
      declare labelReward: Label;
      declare lalTip: Label;
      declare btnShare: Button;
      declare btnShareByMulti: Image;
      declare btnClose: Label;
      override createChildren(): void {
        super.createChildren();
        this.createView(ShowGoodsEffectUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.ShowGoodsEffectUI', ShowGoodsEffectUI);

    export class SignInUI extends Dialog {
      static readonly uiView = 'test/SignIn';
      declare content: Box;
      declare nodeSignInContent: Box;
      declare cbLookVideo: Box;
      declare imgCheck: Image;
      declare btnDoubelSignIn: Button;
      declare btnClose: Label;
      declare viewReceive: Image;
      declare ske: Skeleton;
      declare diamondValue: Label;
      declare btnRecive: Button;
      override createChildren(): void {
        super.createChildren();
        this.createView(SignInUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.SignInUI', SignInUI);

    export class superAttractUI extends Dialog {
      static readonly uiView = 'test/superAttract';
      declare rewardReceiveView: Image;
      declare rewardPb: ProgressBar;
      declare pbText: Label;
      declare rewardBtn: Button;
      declare imgFingerTip: Image;
      declare btnClose: Image;
      declare rewardView: Image;
      declare rewardCoin: Label;
      declare rewardDouble: Button;
      declare rewardDoubleValue: Label;
      declare rewardVideo: Button;
      declare rewardVideoValue: Label;
      declare rewardNormal: Label;
      override createChildren(): void {
        super.createChildren();
        this.createView(superAttractUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.superAttractUI', superAttractUI);

    export class TestSetUI extends Scene {
      static readonly uiView = 'test/TestSet';
      declare lvtp: TextInput;
      declare btn1: Button;
      declare goldtp: TextInput;
      declare btn2: Button;
      declare btn3: Button;
      declare btn4: Button;
      declare rad: RadioGroup;
      declare btn5: Button;
      declare btnclo: Button;
      override createChildren(): void {
        super.createChildren();
        this.createView(TestSetUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.TestSetUI', TestSetUI);

    export class UnlockCarUI extends Dialog {
      static readonly uiView = 'test/UnlockCar';
      declare content: Box;
      declare cariconmask: Image;
      declare lbNum: Label;
      declare btnBuy: Button;
      declare btnClose: Label;
      override createChildren(): void {
        super.createChildren();
        this.createView(UnlockCarUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.UnlockCarUI', UnlockCarUI);

    export class VipPageUI extends Scene {
      static readonly uiView = 'test/VipPage';
      declare content: Box;
      declare btnPreview: Button;
      declare imgPrize: Image;
      declare btnNext: Button;
      declare levelCurTitle: Label;
      declare levelCur: Label;
      declare pbVip: ProgressBar;
      declare pgVipValue: Label;
      declare levelNext: Label;
      declare listRule: List;
      declare btnObtainExpByVideo: Button;
      declare btnObtainExpByShare: Button;
      declare btnClose: Label;
      override createChildren(): void {
        super.createChildren();
        this.createView(VipPageUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.VipPageUI', VipPageUI);

    export class VipRewardUI extends Dialog {
      static readonly uiView = 'test/VipReward';
      declare content: Box;
      declare listVip: List;
      declare btnReceive: Button;
      declare btnClose: Button;
      override createChildren(): void {
        super.createChildren();
        this.createView(VipRewardUI.uiView);
      }
    }
    engine.registry.regClass('ui.test.VipRewardUI', VipRewardUI);
  }
}
