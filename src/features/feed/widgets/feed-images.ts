import { AssetsImages, assetUrl } from '@/foundation/theme/assets-images';

/** The feed's pictures other than its icons, which feed-icon.module.css draws. */
export const FeedImages = {
  send: assetUrl('icon_feed_send.svg'),
  sendDisabled: assetUrl('icon_feed_send_dis.svg'),
  addImage: assetUrl('icon_feed_add_img.svg'),
  deletePhoto: assetUrl('icon_feed_delete_photo.svg'),
  searchIcon: AssetsImages.iconSearch,
};
