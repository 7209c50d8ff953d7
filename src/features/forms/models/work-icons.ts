import { AssetsImages, assetUrl } from '@/foundation/theme/assets-images';

/** The local icon of a tile by its exact title; any other title gets the patch icon. */
const TITLE_ICONS: Readonly<Record<string, string>> = {
  组织架构: AssetsImages.iconOrganization,
  审批提醒: AssetsImages.iconRemind,
  考勤打卡: AssetsImages.iconAttendance,
  请假: AssetsImages.iconLeave,
  加班: AssetsImages.iconOvertime,
  出差: AssetsImages.iconTravel,
  补卡: AssetsImages.iconPatch,
  工作报告: AssetsImages.iconReport,
  我的申请: AssetsImages.iconApply,
  我的审批: AssetsImages.iconApproval,
  公告: AssetsImages.iconNotice,
  金豆计算器: AssetsImages.iconJiDou,
  股权计算器: AssetsImages.iconGuQuan,
};

export function tileImage(title: string): string {
  return Object.hasOwn(TITLE_ICONS, title) ? TITLE_ICONS[title] : AssetsImages.iconPatch;
}

/**
 * The server's icon names the app has a picture for. A name outside this list, or anything that
 * is not a plain name, never becomes an address: the tile falls back to its local icon.
 */
const SERVER_ICONS: Readonly<Record<string, string>> = {
  icon_reimburse: 'work_reimburse.svg',
  icon_purchase: 'work_purchase.svg',
  icon_seal: 'work_seal.svg',
  icon_regular: 'work_regular.svg',
  icon_score_apply: 'work_score_apply.svg',
};

/** A server icon that can be drawn: the glyph's address and its badge colour ("#rrggbb"). */
export interface ServerIcon {
  glyph: string;
  color: string;
}

/** Reads an icon text "name__rrggbb"; null when the name is unknown or the colour is not six hex digits. */
export function serverIcon(iconUrl: string | null | undefined): ServerIcon | null {
  if (typeof iconUrl !== 'string') return null;
  const parts = iconUrl.split('__');
  if (parts.length !== 2) return null;
  const [name, color] = parts;
  if (!Object.hasOwn(SERVER_ICONS, name) || !/^[0-9a-fA-F]{6}$/.test(color)) return null;
  return { glyph: assetUrl(SERVER_ICONS[name]), color: `#${color}` };
}
