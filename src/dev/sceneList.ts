/** Every scene file under public/test/ (the view classes' scenes and the five without one). */
export const SCENES = [
  'test/Beyond', 'test/BottomAd', 'test/BottomAttract', 'test/BottomNavAd', 'test/CarChange', 'test/CarShop',
  'test/ChatLeaderboard', 'test/DrawAd', 'test/EveryTask', 'test/FreeCoin', 'test/FreeTrain', 'test/friendhelp',
  'test/Leaderboard', 'test/Loading', 'test/MainScene', 'test/MyGift', 'test/OfflineReward', 'test/PrizeDraw',
  'test/Relive', 'test/RoadScene', 'test/Shop', 'test/ShowGoodsEffect', 'test/SignIn', 'test/superAttract',
  'test/TaskEvery', 'test/TestScene', 'test/TestSet', 'test/UnlockCar', 'test/VipPage', 'test/VipReward',
];
