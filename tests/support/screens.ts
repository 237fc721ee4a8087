import {
  fillScreens,
  standInTable,
  type ScreenData,
  type ScreenName,
  type ScreenResult,
  type ScreenTable,
} from '../../src/screens/registry';

export type Openers = { [K in ScreenName]?: (data: ScreenData<K>) => ScreenResult<K> };

/** Every screen a stand-in except the ones given, which open as the test says (and count as built). */
export function useScreens(openers: Openers): ScreenTable {
  const table = standInTable();
  for (const name of Object.keys(openers) as ScreenName[]) {
    Object.assign(table[name], { open: openers[name], standIn: false });
  }
  fillScreens(table);
  return table;
}
