// The app's own pictures. Each member is the address the build gives the file in src/assets.
const files = import.meta.glob<string>('../../assets/*.{svg,png}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/**
 * Keys each address by the bare file name: in "../../assets/icon_logo.svg" the last slash is at
 * index 12, so the slice from 13 gives "icon_logo.svg". The glob does not go into subfolders, so
 * no two files can share a key.
 */
const byName = new Map(
  Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
);

/** The address of a picture in src/assets; "" (and an error in the console) for a name without a file. */
export function assetUrl(name: string): string {
  // The name must match exactly, extension and letter case included: "icon_logo" without ".svg"
  // finds nothing.
  const url = byName.get(name);
  // Logged rather than thrown, since the static fields below call this while the module loads; a
  // throw would keep the whole module from loading because of one picture.
  if (url === undefined) console.error(`缺少图片：assets/${name}`);
  // Callers always get a string, so a missing picture shows itself as "" and not as undefined.
  return url ?? '';
}

/** The file name of every member, in declaration order. */
export const ASSET_FILES = {
  iconLogo: 'icon_logo.svg',
  iconMineVersion: 'icon_mine_version.svg',
  iconMineWechat: 'icon_mine_wechat.svg',
  iconMinePrivacy: 'icon_mine_privacy.svg',
  iconMineHeadCamera: 'icon_head_camera.svg',
  iconMineManual: 'icon_mine_manual.svg',
  iconMineHelp: 'icon_mine_help.svg',
  iconMineHotLine: 'icon_mine_hotline.svg',
  iconMinePassword: 'icon_mine_password.svg',
  iconLotteryNote: 'icon_lottery_note.svg',
  iconArrowDownDouble: 'icon_arrow_down_double.svg',
  collegeHeaderBg: 'icon_college_header_bg.svg',
  iconScoreTipShang: 'icon_score_tip_shang.svg',
  iconScoreTipKou: 'icon_score_tip_kou.svg',
  iconScoreTipJiang: 'icon_score_tip_jiang.svg',
  iconScoreBg: 'icon_score_bg.svg',
  iconScoreLottery: 'icon_score_lottery.svg',
  iconScoreCollege: 'icon_score_college.svg',
  iconScoreTeam: 'icon_score_team.svg',
  iconScoreReward: 'icon_score_reward.svg',
  iconScoreProject: 'icon_score_project.svg',
  iconScoreIndex: 'icon_score_index.svg',
  iconScoreIncentivePlan: 'icon_score_incentive_plan.svg',
  iconScoreAward: 'icon_score_award.svg',
  iconScoreApply: 'icon_score_apply.svg',
  iconAttendRuleWifi: 'icon_attend_rule_wifi.svg',
  iconAttendRuleLocation: 'icon_attend_rule_location.svg',
  iconCalendarDown: 'icon_calendar_down.png',
  iconCalendarUp: 'icon_calendar_up.png',
  iconCalendarShifts: 'icon_calendar_shifts.png',
  iconLocationMine: 'icon_location_mine.png',
  iconLocationEnterprise: 'icon_location_enterprise.png',
  iconWifiBg: 'icon_wifi_bg.png',
  iconLocationBg: 'icon_location_bg.png',
  iconAttendLocation: 'icon_attend_location.svg',
  iconAttendNot: 'icon_attend_not.png',
  iconAttendLate: 'icon_attend_late.png',
  iconAttendOutside: 'icon_attend_outside.png',
  iconAttendInside: 'icon_attend_inside.png',
  iconJournalFilterAdd: 'icon_journal_filter_add.svg',
  iconJournalRuleMask: 'icon_journal_rule_mask.svg',
  iconJournalImage: 'icon_journal_image.png',
  iconJournalLocation: 'icon_journal_location.png',
  iconTime: 'icon_time.png',
  iconGroup: 'icon_group.png',
  iconLoveSel: 'icon_love_sel.png',
  iconLove: 'icon_love.png',
  iconComment: 'icon_comment.png',
  iconFilter: 'icon_filter.svg',
  iconTelephoneHollow: 'icon_telephone_hollow.png',
  iconWeChat: 'icon_wechat.png',
  iconWeChatHollow: 'icon_wechat_hollow.png',
  iconSMS: 'icon_sms.png',
  iconSMSHollow: 'icon_sms_hollow.png',
  iconQRCodeHollow: 'icon_qrcode_hollow.png',
  iconPhoneHollow: 'icon_phone_hollow.png',
  iconAddressBook: 'icon_address_book.png',
  iconTravel: 'icon_travel.png',
  iconReport: 'icon_report.png',
  iconRemind: 'icon_remind.png',
  iconPatch: 'icon_patch.png',
  iconOvertime: 'icon_overtime.png',
  iconNotice: 'icon_notice.png',
  iconLeave: 'icon_leave.png',
  iconJiDou: 'icon_jidou.png',
  iconGuQuan: 'icon_gq.png',
  iconAttendance: 'icon_attendance.png',
  iconApproval: 'icon_approval.png',
  iconApply: 'icon_apply.png',
  iconOrganization: 'icon_organization.svg',
  iconMessageJournal: 'icon_news_journal.svg',
  iconMessageScore: 'icon_news_score.svg',
  iconMessageComment: 'icon_news_comment.svg',
  iconMessageLove: 'icon_news_love.svg',
  iconMessageNotice: 'icon_news_report.svg',
  iconMessageAttendance: 'icon_news_attendance.svg',
  iconMessageApply: 'icon_news_apply.svg',
  iconMessageApproval: 'icon_news_approval.svg',
  iconInvite: 'icon_invite.svg',
  iconDeleteCircle: 'icon_delete_circle.svg',
  iconSubOrgNotEdit: 'icon_sub_org_not_edit.svg',
  iconSubOrgEdit: 'icon_sub_org_edit.svg',
  iconUncheckCircle: 'icon_uncheck_circle.svg',
  iconCheckCircle: 'icon_check_circle.svg',
  iconMore: 'icon_more.svg',
  iconCancel: 'icon_cancel.svg',
  iconEmpty: 'icon_empty.png',
  iconSearch: 'icon_search.png',
  iconDissolveOrg: 'icon_dissolve_org.svg',
  iconDissolveInfo: 'icon_dissolve_info.svg',
} as const;

/** The app's own pictures, by role. */
export class AssetsImages {
  /**
   * The fields are filled once, from top to bottom, when the module loads. byName and ASSET_FILES
   * are constants, so both must stay above this class; moved below it, they would be read before
   * they are initialised and the load would fail. Here 'icon_logo.svg' is looked up in byName and
   * its address kept.
   */
  static readonly iconLogo = assetUrl(ASSET_FILES.iconLogo);
  static readonly iconMineVersion = assetUrl(ASSET_FILES.iconMineVersion);
  static readonly iconMineWechat = assetUrl(ASSET_FILES.iconMineWechat);
  static readonly iconMinePrivacy = assetUrl(ASSET_FILES.iconMinePrivacy);
  /**
   * The file is icon_head_camera.svg, without the "mine" that its neighbours carry.
   */
  static readonly iconMineHeadCamera = assetUrl(ASSET_FILES.iconMineHeadCamera);
  static readonly iconMineManual = assetUrl(ASSET_FILES.iconMineManual);
  static readonly iconMineHelp = assetUrl(ASSET_FILES.iconMineHelp);
  /**
   * The file name writes "hotline" as one word, although the member has a capital L.
   */
  static readonly iconMineHotLine = assetUrl(ASSET_FILES.iconMineHotLine);
  static readonly iconMinePassword = assetUrl(ASSET_FILES.iconMinePassword);
  static readonly iconLotteryNote = assetUrl(ASSET_FILES.iconLotteryNote);
  static readonly iconArrowDownDouble = assetUrl(ASSET_FILES.iconArrowDownDouble);
  /**
   * Here the member lacks the "icon" prefix but the file has it: icon_college_header_bg.svg.
   */
  static readonly collegeHeaderBg = assetUrl(ASSET_FILES.collegeHeaderBg);
  static readonly iconScoreTipShang = assetUrl(ASSET_FILES.iconScoreTipShang);
  static readonly iconScoreTipKou = assetUrl(ASSET_FILES.iconScoreTipKou);
  static readonly iconScoreTipJiang = assetUrl(ASSET_FILES.iconScoreTipJiang);
  static readonly iconScoreBg = assetUrl(ASSET_FILES.iconScoreBg);
  static readonly iconScoreLottery = assetUrl(ASSET_FILES.iconScoreLottery);
  static readonly iconScoreCollege = assetUrl(ASSET_FILES.iconScoreCollege);
  static readonly iconScoreTeam = assetUrl(ASSET_FILES.iconScoreTeam);
  static readonly iconScoreReward = assetUrl(ASSET_FILES.iconScoreReward);
  static readonly iconScoreProject = assetUrl(ASSET_FILES.iconScoreProject);
  static readonly iconScoreIndex = assetUrl(ASSET_FILES.iconScoreIndex);
  static readonly iconScoreIncentivePlan = assetUrl(ASSET_FILES.iconScoreIncentivePlan);
  static readonly iconScoreAward = assetUrl(ASSET_FILES.iconScoreAward);
  static readonly iconScoreApply = assetUrl(ASSET_FILES.iconScoreApply);
  static readonly iconAttendRuleWifi = assetUrl(ASSET_FILES.iconAttendRuleWifi);
  static readonly iconAttendRuleLocation = assetUrl(ASSET_FILES.iconAttendRuleLocation);
  /**
   * The calendar pictures are PNG files, unlike the SVG ones before them. The extension is part of
   * the lookup key, so replacing a picture with one of another format also means changing its
   * entry in ASSET_FILES; otherwise this field becomes "".
   */
  static readonly iconCalendarDown = assetUrl(ASSET_FILES.iconCalendarDown);
  static readonly iconCalendarUp = assetUrl(ASSET_FILES.iconCalendarUp);
  static readonly iconCalendarShifts = assetUrl(ASSET_FILES.iconCalendarShifts);
  static readonly iconLocationMine = assetUrl(ASSET_FILES.iconLocationMine);
  static readonly iconLocationEnterprise = assetUrl(ASSET_FILES.iconLocationEnterprise);
  static readonly iconWifiBg = assetUrl(ASSET_FILES.iconWifiBg);
  static readonly iconLocationBg = assetUrl(ASSET_FILES.iconLocationBg);
  /**
   * An SVG, while the four iconAttend pictures after it are PNG.
   */
  static readonly iconAttendLocation = assetUrl(ASSET_FILES.iconAttendLocation);
  static readonly iconAttendNot = assetUrl(ASSET_FILES.iconAttendNot);
  static readonly iconAttendLate = assetUrl(ASSET_FILES.iconAttendLate);
  static readonly iconAttendOutside = assetUrl(ASSET_FILES.iconAttendOutside);
  static readonly iconAttendInside = assetUrl(ASSET_FILES.iconAttendInside);
  static readonly iconJournalFilterAdd = assetUrl(ASSET_FILES.iconJournalFilterAdd);
  static readonly iconJournalRuleMask = assetUrl(ASSET_FILES.iconJournalRuleMask);
  /**
   * From here the journal pictures are PNG; the two before are SVG.
   */
  static readonly iconJournalImage = assetUrl(ASSET_FILES.iconJournalImage);
  static readonly iconJournalLocation = assetUrl(ASSET_FILES.iconJournalLocation);
  static readonly iconTime = assetUrl(ASSET_FILES.iconTime);
  static readonly iconGroup = assetUrl(ASSET_FILES.iconGroup);
  /**
   * A file of its own, not a recoloured iconLove, so a new drawing of one needs a matching drawing
   * of the other.
   */
  static readonly iconLoveSel = assetUrl(ASSET_FILES.iconLoveSel);
  static readonly iconLove = assetUrl(ASSET_FILES.iconLove);
  static readonly iconComment = assetUrl(ASSET_FILES.iconComment);
  /**
   * The one SVG in a run of PNG files.
   */
  static readonly iconFilter = assetUrl(ASSET_FILES.iconFilter);
  /**
   * Not the same picture as iconPhoneHollow: the files are icon_telephone_hollow.png and
   * icon_phone_hollow.png.
   */
  static readonly iconTelephoneHollow = assetUrl(ASSET_FILES.iconTelephoneHollow);
  /**
   * Different from iconMineWechat, which is spelled with a small c and points to an SVG of its
   * own. The file name here is all lower case, icon_wechat.png.
   */
  static readonly iconWeChat = assetUrl(ASSET_FILES.iconWeChat);
  static readonly iconWeChatHollow = assetUrl(ASSET_FILES.iconWeChatHollow);
  static readonly iconSMS = assetUrl(ASSET_FILES.iconSMS);
  static readonly iconSMSHollow = assetUrl(ASSET_FILES.iconSMSHollow);
  /**
   * The file name runs the letters together, icon_qrcode_hollow.png, so it cannot be derived from
   * the member by splitting at capitals.
   */
  static readonly iconQRCodeHollow = assetUrl(ASSET_FILES.iconQRCodeHollow);
  static readonly iconPhoneHollow = assetUrl(ASSET_FILES.iconPhoneHollow);
  static readonly iconAddressBook = assetUrl(ASSET_FILES.iconAddressBook);
  static readonly iconTravel = assetUrl(ASSET_FILES.iconTravel);
  /**
   * Points to icon_report.png; the similarly named icon_news_report.svg belongs to
   * iconMessageNotice.
   */
  static readonly iconReport = assetUrl(ASSET_FILES.iconReport);
  static readonly iconRemind = assetUrl(ASSET_FILES.iconRemind);
  static readonly iconPatch = assetUrl(ASSET_FILES.iconPatch);
  static readonly iconOvertime = assetUrl(ASSET_FILES.iconOvertime);
  static readonly iconNotice = assetUrl(ASSET_FILES.iconNotice);
  static readonly iconLeave = assetUrl(ASSET_FILES.iconLeave);
  static readonly iconJiDou = assetUrl(ASSET_FILES.iconJiDou);
  /**
   * The file name is shortened to icon_gq.png, so searching the assets folder for the member's
   * name does not find it.
   */
  static readonly iconGuQuan = assetUrl(ASSET_FILES.iconGuQuan);
  /**
   * This picture, iconApproval and iconApply each have an SVG counterpart in the iconMessage
   * group; the two sets are separate files and change independently.
   */
  static readonly iconAttendance = assetUrl(ASSET_FILES.iconAttendance);
  static readonly iconApproval = assetUrl(ASSET_FILES.iconApproval);
  static readonly iconApply = assetUrl(ASSET_FILES.iconApply);
  static readonly iconOrganization = assetUrl(ASSET_FILES.iconOrganization);
  /**
   * The iconMessage members take their files from the icon_news_ series, so "Message" in the code
   * corresponds to "news" in the assets folder.
   */
  static readonly iconMessageJournal = assetUrl(ASSET_FILES.iconMessageJournal);
  static readonly iconMessageScore = assetUrl(ASSET_FILES.iconMessageScore);
  static readonly iconMessageComment = assetUrl(ASSET_FILES.iconMessageComment);
  static readonly iconMessageLove = assetUrl(ASSET_FILES.iconMessageLove);
  /**
   * The exception in this group: its file ends in "report", not "notice". Renaming the file to fit
   * the member would need the entry in ASSET_FILES changed as well, or the address turns into "".
   */
  static readonly iconMessageNotice = assetUrl(ASSET_FILES.iconMessageNotice);
  static readonly iconMessageAttendance = assetUrl(ASSET_FILES.iconMessageAttendance);
  static readonly iconMessageApply = assetUrl(ASSET_FILES.iconMessageApply);
  static readonly iconMessageApproval = assetUrl(ASSET_FILES.iconMessageApproval);
  static readonly iconInvite = assetUrl(ASSET_FILES.iconInvite);
  static readonly iconDeleteCircle = assetUrl(ASSET_FILES.iconDeleteCircle);
  /**
   * Half of a pair with iconSubOrgEdit; both are separate files, so a change of size or shape has
   * to be made in each.
   */
  static readonly iconSubOrgNotEdit = assetUrl(ASSET_FILES.iconSubOrgNotEdit);
  static readonly iconSubOrgEdit = assetUrl(ASSET_FILES.iconSubOrgEdit);
  /**
   * Paired in the same way with iconCheckCircle.
   */
  static readonly iconUncheckCircle = assetUrl(ASSET_FILES.iconUncheckCircle);
  static readonly iconCheckCircle = assetUrl(ASSET_FILES.iconCheckCircle);
  static readonly iconMore = assetUrl(ASSET_FILES.iconMore);
  static readonly iconCancel = assetUrl(ASSET_FILES.iconCancel);
  /**
   * This and iconSearch are PNG files among SVG neighbours.
   */
  static readonly iconEmpty = assetUrl(ASSET_FILES.iconEmpty);
  static readonly iconSearch = assetUrl(ASSET_FILES.iconSearch);
  static readonly iconDissolveOrg = assetUrl(ASSET_FILES.iconDissolveOrg);
  /**
   * Adding a picture takes the file in src/assets, an entry in ASSET_FILES, a field here and a
   * higher count in the test. An entry alone gives the picture a name but no address on this
   * class.
   */
  static readonly iconDissolveInfo = assetUrl(ASSET_FILES.iconDissolveInfo);
}
