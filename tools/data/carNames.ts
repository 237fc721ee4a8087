/** Display names of the 27 cars, in car order (the garage does not show them; the table keeps them). */
export const CAR_NAMES = [
  'Pebble', 'Sprout', 'Sunny Cab', 'Bluebird', 'Tangerine', 'Mint Van', 'Scout', 'Rodeo', 'Bolt',
  'Ranger', 'Patrol', 'Cherry Bomb', 'Bubblegum', 'Sundae', 'Thunder', 'School Bus', 'Fire Chief', 'Nightfall',
  'Comet', 'Glacier', 'Viper', 'Blaze', 'Royal', 'Cyclone', 'Volt', 'Phantom', 'Golden Dream',
];
