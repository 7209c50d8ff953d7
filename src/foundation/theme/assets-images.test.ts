/*
 * Checks that every listed picture exists on disk and was given an address by the build, and that
 * the network pictures are their paths put behind one base address.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSET_FILES, AssetsImages } from './assets-images';
import { NETWORK_IMAGE_PATHS, NetworkImages } from './network-images';

describe('AssetsImages', () => {
  it('has a file for every member', () => {
    const members = Object.keys(ASSET_FILES) as (keyof typeof ASSET_FILES)[];
    // A fixed count, to be changed whenever a picture is added to or removed from ASSET_FILES.
    expect(members).toHaveLength(90);
    for (const member of members) {
      const file = join(import.meta.dirname, '..', '..', 'assets', ASSET_FILES[member]);
      expect(existsSync(file), member).toBe(true);
      // assetUrl gives "" for a name the glob did not find; the second argument names the member
      // that failed.
      expect(AssetsImages[member], member).not.toBe('');
    }
  });
});

describe('NetworkImages', () => {
  it('puts every picture behind the static-picture base', () => {
    expect(NetworkImages.BASE_URL).toBe('https://static.zelvo.cn/eternal');
    expect(NetworkImages.welcomeBg).toBe('https://static.zelvo.cn/eternal/fenra/welcome_bg.png');
    const members = [
      NetworkImages.homeGuide,
      NetworkImages.iconMineCustomerService,
      NetworkImages.lotteryWinBg,
      NetworkImages.lotteryPrizePlaceholder,
      NetworkImages.collegeDirector,
      NetworkImages.collegeExpert,
      NetworkImages.collegeBanner,
      NetworkImages.welcomeBg,
    ];
    // Compared in order, so the list above must follow the order of NETWORK_IMAGE_PATHS.
    expect(members).toEqual(NETWORK_IMAGE_PATHS.map((path) => NetworkImages.BASE_URL + path));
  });
});
