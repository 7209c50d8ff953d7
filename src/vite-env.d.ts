/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Names without a question mark are typed as present, but this is only a type: nothing here
   * checks that a build sets them.
   */
  readonly VITE_GATEWAY_HOST: string;
  readonly VITE_PORTAL_HOST: string;
  readonly VITE_IMAGE_HOST: string;
  readonly VITE_MESSAGE_HOST: string;
  readonly VITE_STATIC_PICTURES: string;
  readonly VITE_VERSION_HOST: string;
  readonly VITE_PACKAGE_STORE: string;
  readonly VITE_PACKAGE_AUTH?: string;
  readonly VITE_USER_MANUAL_URL?: string;
  readonly VITE_USER_AGREEMENT_URL?: string;
  readonly VITE_PRIVACY_URL?: string;
  /**
   * Arrives as text, so "false" would be truthy; compare the string rather than testing it as a
   * boolean.
   */
  readonly VITE_BETA: string;
  readonly VITE_COLLEGE_HOST?: string;
  readonly VITE_COLLEGE_KEY?: string;
  readonly VITE_COLLEGE_IMAGE_HOST?: string;
  readonly VITE_ADMIN_SITE_HOST?: string;
  readonly VITE_JPUSH_APP_KEY?: string;
  readonly VITE_AMAP_ANDROID_KEY?: string;
  readonly VITE_AMAP_IOS_KEY?: string;
  readonly VITE_AMAP_WEB_KEY?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_APP_SECRET?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_WECHAT_API_HOST?: string;
  readonly VITE_CRASH_ANDROID_APP_ID?: string;
  readonly VITE_CRASH_IOS_APP_ID?: string;
  readonly VITE_CUSTOMER_SERVICE_ID?: string;
}

/**
 * Merges with the global ImportMeta only while this file has no top-level import or export, which
 * would make it a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
