import { BuildSettings } from '@/foundation/hosts/build-settings';

let base: string | undefined;

function picture(path: string): string {
  base ??= BuildSettings.staticPictures();
  return base + path;
}

/** Pictures the app loads from the static-picture host rather than shipping them. */
export class NetworkImages {
  /** The static-picture base: its host (a build setting) followed by "/eternal". */
  static get BASE_URL(): string {
    return picture('');
  }
  /** The feed's first-use guide. */
  static get homeGuide(): string {
    return picture('/fenra/home_guide.png');
  }
  static get iconMineCustomerService(): string {
    return picture('/fenra/icon_mine_customer_service.png');
  }
  static get lotteryWinBg(): string {
    return picture('/fenra/lottery_win_bg.png');
  }
  static get lotteryPrizePlaceholder(): string {
    return picture('/fenra/lottery_prize_placeholder.png');
  }
  static get collegeDirector(): string {
    return picture('/fenra/college_director.png');
  }
  static get collegeExpert(): string {
    return picture('/fenra/college_expert.png');
  }
  static get collegeBanner(): string {
    return picture('/fenra/icon_college_banner.png');
  }
  /** The start page's background. */
  static get welcomeBg(): string {
    return picture('/fenra/welcome_bg.png');
  }
}

/** The paths under the base, for the development gateway's picture folder and its tests. */
export const NETWORK_IMAGE_PATHS = [
  '/fenra/home_guide.png',
  '/fenra/icon_mine_customer_service.png',
  '/fenra/lottery_win_bg.png',
  '/fenra/lottery_prize_placeholder.png',
  '/fenra/college_director.png',
  '/fenra/college_expert.png',
  '/fenra/icon_college_banner.png',
  '/fenra/welcome_bg.png',
] as const;
