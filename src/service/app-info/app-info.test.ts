/*
 * Checks how version strings are ordered and what AppInfo keeps after a good, a default and a
 * failed read. The values live in module variables shared by the tests, so they are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from './app-info.ts';

afterEach(() => AppInfo.reset());

describe('AppInfo.isVersionBelow', () => {
  // Parts compare as numbers, so 1.9.9 is below 1.10.0 because 9 < 10. Missing parts count as 0: "
  // v1" becomes 1.0.0, below 1.0.1. Text after the numbers is ignored, and an unreadable side
  // gives false in either position.
  it.each([
    ['1.9.9', '1.10.0', true],
    ['1.10.0', '1.9.9', false],
    ['2.0', '2.0.0', false],
    ['v2.1.0', '2.0.5', false],
    ['1.2.3-beta.1', '1.2.4', true],
    ['1.2.3+45', '1.2.3', false],
    ['  v1', '1.0.1', true],
    ['2.4.1', '2.4.1', false],
    ['beta', '1.0.0', false],
    ['1.0.0', 'beta', false],
    ['', '1.0.0', false],
    ['1.0.0', '', false],
    [undefined, '1.0.0', false],
    ['0.1.0', null, false],
  ])('%j below %j is %s', (a, b, expected) => {
    expect(AppInfo.isVersionBelow(a, b)).toBe(expected);
  });
});

describe('AppInfo.init', () => {
  it('keeps the version and build number that were read', async () => {
    await AppInfo.init(async () => ({ version: '2.4.1', buildNumber: '241' }));
    expect([AppInfo.version, AppInfo.buildNumber, AppInfo.platform]).toEqual([
      '2.4.1',
      '241',
      'android',
    ]);
  });

  it('reads the values the app was built with by default', async () => {
    await AppInfo.init();
    expect(AppInfo.version).toBe(__APP_VERSION__);
    expect(AppInfo.buildNumber).toBe(__APP_BUILD_NUMBER__);
  });

  it('a failed read keeps nothing, says so once and lets start-up go on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A good read first, so the undefined values below prove that the failure erased them.
    await AppInfo.init(async () => ({ version: '1.0.0', buildNumber: '1' }));
    await AppInfo.init(() => Promise.reject(new Error('UNIMPLEMENTED')));
    expect([AppInfo.version, AppInfo.buildNumber]).toEqual([undefined, undefined]);
    expect(log.mock.calls).toEqual([
      ['[app-info] version lookup failed — headers omitted: Error: UNIMPLEMENTED'],
    ]);
    log.mockRestore();
  });
});
