// The scene files of every screen (public/test/*.json): one module per scene under scenes/, named
// after its file, built from the parts in scene-parts.mjs. `node tools/art/scenes.mjs` writes the
// files. Which scenes there are is src/ui/scenes.json.
import { readFileSync } from 'node:fs';
import Beyond from './scenes/Beyond.mjs';
import BottomAd from './scenes/BottomAd.mjs';
import BottomAttract from './scenes/BottomAttract.mjs';
import BottomNavAd from './scenes/BottomNavAd.mjs';
import CarChange from './scenes/CarChange.mjs';
import CarShop from './scenes/CarShop.mjs';
import ChatLeaderboard from './scenes/ChatLeaderboard.mjs';
import DrawAd from './scenes/DrawAd.mjs';
import EveryTask from './scenes/EveryTask.mjs';
import FreeCoin from './scenes/FreeCoin.mjs';
import FreeTrain from './scenes/FreeTrain.mjs';
import friendhelp from './scenes/friendhelp.mjs';
import Leaderboard from './scenes/Leaderboard.mjs';
import Loading from './scenes/Loading.mjs';
import MainScene from './scenes/MainScene.mjs';
import MyGift from './scenes/MyGift.mjs';
import OfflineReward from './scenes/OfflineReward.mjs';
import PrizeDraw from './scenes/PrizeDraw.mjs';
import Relive from './scenes/Relive.mjs';
import RoadScene from './scenes/RoadScene.mjs';
import Shop from './scenes/Shop.mjs';
import ShowGoodsEffect from './scenes/ShowGoodsEffect.mjs';
import SignIn from './scenes/SignIn.mjs';
import superAttract from './scenes/superAttract.mjs';
import TaskEvery from './scenes/TaskEvery.mjs';
import TestScene from './scenes/TestScene.mjs';
import TestSet from './scenes/TestSet.mjs';
import UnlockCar from './scenes/UnlockCar.mjs';
import VipPage from './scenes/VipPage.mjs';
import VipReward from './scenes/VipReward.mjs';

/**
 * The path is resolved against this module, so the working directory does not matter. It is read
 * as the module loads: a missing or malformed list fails the import itself, before renderScenes
 * can be called.
 */
const SCENE_LIST = JSON.parse(readFileSync(new URL('../../src/ui/scenes.json', import.meta.url), 'utf8'));

/**
 * Each key is both the scene's name in the list and its file name, so case counts: friendhelp and
 * superAttract start in lower case. A new scene needs its import, its entry here and its entry in
 * scenes.json, or renderScenes throws.
 */
const S = {
  Beyond,
  BottomAd,
  BottomAttract,
  BottomNavAd,
  CarChange,
  CarShop,
  ChatLeaderboard,
  DrawAd,
  EveryTask,
  FreeCoin,
  FreeTrain,
  friendhelp,
  Leaderboard,
  Loading,
  MainScene,
  MyGift,
  OfflineReward,
  PrizeDraw,
  Relive,
  RoadScene,
  Shop,
  ShowGoodsEffect,
  SignIn,
  superAttract,
  TaskEvery,
  TestScene,
  TestSet,
  UnlockCar,
  VipPage,
  VipReward,
};

/** scene name (file under public/test/) -> scene object, for every scene of src/ui/scenes.json */
export function renderScenes() {
  // The list's order carries through to the returned Map, and so to the order in which the files
  // are written.
  const names = SCENE_LIST.scenes.map((s) => s.name);
  const unlisted = Object.keys(S).filter((name) => !names.includes(name));
  if (unlisted.length) throw new Error(`scenes drawn here but missing from src/ui/scenes.json: ${unlisted.join(', ')}`);
  // The opposite check to the one above: without it a listed scene with no module would enter the
  // Map as undefined.
  const undrawn = names.filter((name) => !(name in S));
  if (undrawn.length) throw new Error(`scenes listed in src/ui/scenes.json but not drawn here: ${undrawn.join(', ')}`);
  // The values are the scene objects the modules built once at import, not copies, so a caller
  // that changes one changes it for every later call.
  return new Map(names.map((name) => [name, S[name]]));
}

/**
 * Properties are written in the order the parts set them, so an unchanged scene gives the same
 * text each time, while reordering props changes the file.
 */
export const sceneText = (s) => JSON.stringify(s, null, 1) + '\n';

// True only when node is started with this file, so importing the module for renderScenes or
// sceneText writes nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { mkdirSync, writeFileSync } = await import('node:fs');
  const { dirname, join } = await import('node:path');
  const dir = join(dirname(new URL(import.meta.url).pathname), '..', '..', 'public', 'test');
  mkdirSync(dir, { recursive: true });
  // renderScenes compares the lists before the first write, so a mismatch leaves the scene files
  // as they were. Existing files are overwritten, but the file of a scene since removed stays on
  // disk.
  for (const [name, s] of renderScenes()) writeFileSync(join(dir, `${name}.json`), sceneText(s));
  console.log(`${renderScenes().size} scenes written`);
}
