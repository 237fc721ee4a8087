/*
 * Checks how the page address becomes start options and a services address. Both functions read
 * `location` from the object they are handed, so a plain object is enough and no page is needed.
 */
import { describe, expect, it } from 'vitest';
import { simOptions, simServicesBase } from '../../src/platform/register';

const at = (search: string, origin = 'http://127.0.0.1:5173'): Record<string, unknown> => ({ location: { search, origin } });

describe('the simulated runtime started from the page address', () => {
  it('takes the launch query, a share ticket with its group, the system and the base library', () => {
    const o = simOptions(
      at(
        '?runtime=sim&inveteHid=10010&key=k1&queryType=shareGift&ac=treasure&shareTicket=T1&group=G7@x&os=ios&baseLib=2.10.1&other=1',
      ),
    );
    // `other`, like the keys the simulator reads for itself, stays out of the query, so the game
    // sees just these four.
    expect(o.launch).toEqual({
      scene: 1044,
      shareTicket: 'T1',
      prescene_note: 'G7@x',
      query: { inveteHid: '10010', key: 'k1', queryType: 'shareGift', ac: 'treasure' },
    });
    expect(o.system).toEqual({ system: 'iOS 16.1', platform: 'ios', SDKVersion: '2.10.1' });
  });

  it.each([
    ['', 'shown'],
    ['?runtime=sim&video=instant', 'instant'],
    ['?runtime=sim&video=other', 'shown'],
  ])('%s: rewarded videos %s', (search, video) => {
    expect(simOptions(at(search)).video).toBe(video);
  });

  // `%3Cb%3E` decodes to `<b>`. A refused value loses its key altogether, leaving an empty query
  // instead of a shortened or escaped value.
  it.each([
    ['markup in a launch key', '?key=%3Cb%3E', {}],
    ['an overlong value', '?inveteHid=' + '1'.repeat(80), {}],
  ])('leaves out %s', (_n, search, query) => {
    expect(simOptions(at(search)).launch?.query).toEqual(query);
  });

  // Just the origin is kept, so `/x` is cut off. A refused address gives null, as does having none
  // outside the dev server.
  it.each([
    ['a loopback address', '?services=http://127.0.0.1:9100/x', false, 'http://127.0.0.1:9100'],
    ['another host', '?services=https://example.com', false, null],
    ['a script address', '?services=javascript:alert(1)', false, null],
    ['none, built game', '', false, null],
    ['none, dev server: its own address', '', true, 'http://127.0.0.1:5173'],
  ])('services from %s', (_n, search, dev, want) => {
    expect(simServicesBase(at(search), dev)).toBe(want);
  });
});
