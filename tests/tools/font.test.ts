/*
 * Holds the committed font files to the characters the game's texts use, and tests the collector
 * of those characters on a small source tree of its own. One scan of the real repository, made
 * while the module loads, gives the list of code points that the coverage test and the Chinese
 * text test share. The collector then runs on a temporary folder with samples to take and samples
 * to leave out. The last group reads the HTML pages and the default font string, and expects both
 * to name the same family.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gameCharacters, REPO_ROOT } from '../../tools/font/chars';
import { FAMILY, WEIGHTS, missingFrom, nameChars } from '../../tools/font/build';
import { fontTables } from '../../tools/font/sfnt';
import { DEFAULT_FONT } from '../../src/engine/ui/controls/TextStyle';

/** What the game shows today (reading every source once). */
const today = gameCharacters();
const committed = (file: string): Uint8Array => new Uint8Array(readFileSync(join(REPO_ROOT, 'public/fonts', file)));

describe('the committed interface font', () => {
  it.each(WEIGHTS.map((w) => [w.file]))('%s maps every character the game shows (else run `npm run font`)', (file) => {
    // The missing code points are turned into readable characters before the comparison, so a
    // failure prints the characters themselves. With nothing missing the string is empty.
    const missing = missingFrom(committed(file), today);
    expect(nameChars(missing), `characters missing from public/fonts/${file}`).toBe('');
  });

  it.each(WEIGHTS.map((w) => [w.file]))('%s is a subset, not the whole font', (file) => {
    expect(committed(file).byteLength).toBeLessThan(100 * 1024);
  });

  it('is read for what it lacks, too: a character no text uses is not in it', () => {
    // Both characters must stay unused by the game. Once a text shows one of them, the font has to
    // hold it and this test needs another sample.
    const notUsed = [...'龍鳳'].map((c) => c.codePointAt(0)!);
    expect(today).not.toContain(notUsed[0]);
    expect(missingFrom(committed(WEIGHTS[0].file), notUsed)).toEqual(notUsed);
  });

  it.each([
    ['not a font', new TextEncoder().encode('<html>not found</html>')],
    ['a cut-off WOFF2 file', committed(WEIGHTS[0].file).slice(0, 200)],
  ])('a damaged file is an error, not an empty character map: %s', (_, bytes) => {
    // Without an error here, a broken file could pass for a font that merely lacks characters, and
    // the advice to rebuild would hide the real cause.
    expect(() => missingFrom(bytes, [0x41])).toThrow();
  });
});

describe('the characters the game shows', () => {
  const root = mkdtempSync(join(tmpdir(), 'font-chars-'));
  // The folder is made while the tests are being collected, and two tests scan it again when they
  // run, so it can go only after the last of them.
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const put = (path: string, text: string): void => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  // The name value must be found as well as the text value, so property names are no filter. The
  // line break after 过关 plants the control character 0x0a that a later test expects to be gone.
  put(
    'public/test/Win.json',
    JSON.stringify({ type: 'Scene', props: { name: '名字不是' }, child: [{ props: { text: '过关\n' } }] }),
  );
  // The table's name has to be collected, while the file written next holds 橙 under a .glb name
  // and must add nothing.
  put('public/subpak/local/table.json', JSON.stringify([{ id: 1, name: '赛车' }]));
  put('public/subpak/local/model.glb', '橙');
  // Comments, a plain string, a template with two gaps, an escape and a regular expression. The
  // escape reaches the file as a backslash and u6c34, and has to come out as the character it
  // stands for, 水.
  put(
    'src/screens/Win.ts',
    [
      '// 注释不显示',
      '/* 也不 */',
      "toast('你好' + n);",
      'const label = "金币";',
      'const line = `第${n}关，共${m}次`;',
      "const esc = '\\u6c34';",
      'const flag = /旗/;',
    ].join('\n'),
  );
  // Printable ASCII ends at 0x7e, so this keeps just the characters the planted files added.
  const got = String.fromCodePoint(...gameCharacters(root).filter((cp) => cp > 0x7e));

  it('takes the texts of scene files, data tables and the code, and printable ASCII', () => {
    for (const c of '过关赛车你好金币第关共次，水名字不是') expect(got).toContain(c);
    const all = gameCharacters(root);
    for (const c of ' 09AZaz%~') expect(all).toContain(c.codePointAt(0));
  });

  it('leaves out comments, regular expressions, other files and control characters', () => {
    // 不 stands in the planted comments too, but it is left out of this list because the scene's
    // name value rightly brings it in.
    for (const c of '注释显示也旗橙') expect(got).not.toContain(c);
    expect(gameCharacters(root)).not.toContain(0x0a);
  });

  it('finds every Chinese text of the game as it is today', () => {
    const all = String.fromCodePoint(...today);
    // scene texts, a toast in the code, the failure screen
    for (const text of ['游戏资源加载中', '我的礼包', '视频奖励成功', '游戏加载失败，请检查网络后重试']) {
      for (const c of text) expect(all).toContain(c);
    }
  });
});

describe('the pages and the interface agree on the font', () => {
  // Runs of white space become one space, so the checks below match a declaration however the page
  // breaks its lines.
  const faces = (page: string) =>
    [...readFileSync(join(REPO_ROOT, page), 'utf8').matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1].replace(/\s+/g, ' '));

  it.each([['index.html'], ['dev.html']])('%s declares each weight, from public/fonts, without holding up the page', (page) => {
    const declared = faces(page);
    expect(declared).toHaveLength(WEIGHTS.length);
    for (const w of WEIGHTS) {
      // The search includes the single quotes, so a page that writes the address with other
      // quotes, or with none, counts as not declaring the weight.
      const face = declared.find((f) => f.includes(`'fonts/${w.file}'`));
      expect(face, w.file).toBeDefined();
      expect(face).toContain(`font-family: '${FAMILY}'`);
      expect(face).toContain(`font-weight: ${w.weight};`);
      expect(face).toContain('font-display: swap');
      expect(fontTables(committed(w.file))).toHaveLength(1);
    }
  });

  it('asks for the game font first, with the system fonts behind it', () => {
    const families = DEFAULT_FONT.split(',').map((f) => f.trim());
    expect(families[0]).toBe(`"${FAMILY}"`);
    expect(families.at(-1)).toBe('sans-serif');
  });
});
