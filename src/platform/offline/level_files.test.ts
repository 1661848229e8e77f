/*
 * Runs shellPlan over one fixed list of shell files for several device languages and compares both
 * returned lists in full. The texts and fonts columns of the table are spliced into the expected
 * now list, while the later list is the same for every row. Because the comparison is exact, a
 * file in neither expected list must have been left out of the plan.
 */
import { describe, expect, it } from 'vitest';
import { type ShellEntry, shellPlan } from './level_files';

const entry = (url: string): ShellEntry => ({ url, revision: null });
/**
 * shellPlan keeps the input order and toEqual compares order, so moving an entry here means moving
 * it in the expectations below.
 */
const shell = [
  'index.html',
  'assets/index-AbCd1234.js',
  'assets/translations/en.json',
  'assets/translations/ko.json',
  'assets/translations/ru.json',
  'assets/fonts/cjk_ui_regular.woff2',
  'assets/fonts/cjk_ui_bold.woff2',
  'assets/dorvik_studio.png',
  'assets/main_flash.png',
  'assets/main_flash_still.png',
  'assets/privacy_page-Xy12_-ab.js',
  'assets/audio/game_passed_1.mp3',
  'assets/audio/ping_pong2.mp3',
].map(entry);
const urls = (list: ShellEntry[]) => list.map((e) => e.url);

describe('what the worker caches when', () => {
  // zh-Hans-CN is cut at the first dash to zh, which brings both fonts but no texts, as the list
  // has no zh.json; undefined becomes an empty code that matches no language.
  it.each([
    ['en-US', ['assets/translations/en.json'], []],
    ['ru-RU', ['assets/translations/en.json', 'assets/translations/ru.json'], []],
    [
      'ko-KR',
      ['assets/translations/en.json', 'assets/translations/ko.json'],
      ['assets/fonts/cjk_ui_regular.woff2', 'assets/fonts/cjk_ui_bold.woff2'],
    ],
    [
      'zh-Hans-CN',
      ['assets/translations/en.json'],
      ['assets/fonts/cjk_ui_regular.woff2', 'assets/fonts/cjk_ui_bold.woff2'],
    ],
    ['de', ['assets/translations/en.json'], []],
    [undefined, ['assets/translations/en.json'], []],
  ])(
    'a device in %s gets its texts, English, and the CJK glyphs only if it reads them',
    (language, texts, fonts) => {
      const { now, later } = shellPlan(shell, language);
      expect(urls(now)).toEqual([
        'index.html',
        'assets/index-AbCd1234.js',
        ...texts,
        ...fonts,
        'assets/main_flash.png',
        'assets/audio/game_passed_1.mp3',
      ]);
      // The splash picture shows only from the second start on; the rest is seldom seen.
      expect(urls(later)).toEqual([
        'assets/dorvik_studio.png',
        'assets/main_flash_still.png',
        'assets/privacy_page-Xy12_-ab.js',
        'assets/audio/ping_pong2.mp3',
      ]);
    },
  );
});
