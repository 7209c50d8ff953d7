import { AssetsImages, assetUrl } from '@/foundation/theme/assets-images';

/** The feed's pictures: the kinds' icons, the like icons and the delete mark. */
export const FeedImages = {
  typeIcons: {
    Approval: AssetsImages.iconMessageApproval,
    SystemMsg: assetUrl('icon_feed_system.svg'),
    Announcement: AssetsImages.iconMessageNotice,
    ScoreChange: AssetsImages.iconMessageScore,
  } as Record<string, string>,
  favour: AssetsImages.iconLoveSel,
  unFavour: AssetsImages.iconLove,
  comment: AssetsImages.iconComment,
  deleteMoment: assetUrl('icon_feed_delete.svg'),
  /** The score-change badges, by `scoreBadge`. */
  badges: {
    workBounty: AssetsImages.iconScoreTipShang,
    workAward: AssetsImages.iconScoreTipJiang,
    workDeduction: AssetsImages.iconScoreTipKou,
  } as Record<string, string>,
  send: assetUrl('icon_feed_send.svg'),
  sendDisabled: assetUrl('icon_feed_send_dis.svg'),
  addImage: assetUrl('icon_feed_add_img.svg'),
  deletePhoto: assetUrl('icon_feed_delete_photo.svg'),
  searchIcon: AssetsImages.iconSearch,
};
