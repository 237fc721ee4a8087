import type { InterstitialAd, UserInfoButton } from '../platform/MiniGameRuntime';
import type { PanelHandle } from '../screens/registry';
import type { BackendClient } from './services';

function fresh() {
  return {
    /** The one backend client, made by `init`. */
    qxsdk: null as BackendClient | null,
    /** True while the start-up restore has not settled: no cloud copy may leave. */
    cloudCopyHeld: false,
    // adverts
    rewardArr: [] as unknown[],
    bannerArr: [] as unknown[],
    banners: new Array<unknown>(9).fill(null),
    wxInterstitialAd: null as InterstitialAd | null,
    canShowBanner: true,
    // panels
    drawerUi: null as PanelHandle | null,
    bottomUi: null as PanelHandle | null,
    bottomNavUi: null as PanelHandle | null,
    attractUI: null as PanelHandle | null,
    // close-tap gate
    curDelayTime: 0,
    curButtonCount: 0,
    authorizaBtn: null as UserInfoButton | null,
    // share judging and the group ledger
    curShareType: '',
    curGroupName: '',
    // the game-club button
    gameClubShow: false,
    btnGameClub: null as unknown,
  };
}

/** The platform layer's module state, living for the whole run. */
export const pcState = fresh();

/** Back to the state of a fresh run (test set-up only). */
export function resetPCState(): void {
  Object.assign(pcState, fresh());
}
