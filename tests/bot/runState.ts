import { GameData } from '../../src/GameData';
import { OtherCarRun } from '../../src/OtherCarRun';
import { eventDispatcher } from '../../src/pc/notice';
import { resetPCState } from '../../src/pc/state';
import { ReliveUI } from '../../src/script/ReliveUI';
import { RoadSceneUI } from '../../src/script/RoadSceneUI';

/** The run's flags back to a fresh launch. */
export function resetRunState(): void {
  GameData.resetInstance();
  eventDispatcher.clear();
  resetPCState();
  Object.assign(GameData, {
    isGameing: false,
    reliveCount: 1,
    hasUseShield: false,
    noPauseAndWin: true,
    yourhdnum: 0,
    playCount: 0,
    curPrizeCount: 0,
    freeTrainId: -1,
    lastCarLv: -1,
    isOfficial: false,
    showExtension: false,
    countWinNoBreak: 0,
    countWinAndNoDie: 0,
    vipLevel: 0,
  });
  RoadSceneUI.isresetgame = false;
  RoadSceneUI.carz = 0;
  RoadSceneUI.carx = 0;
  OtherCarRun.ishit = false;
  ReliveUI.eventType = '';
}
