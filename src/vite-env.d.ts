/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_GATEWAY_HOST: string;
  readonly VITE_PORTAL_HOST: string;
  readonly VITE_IMAGE_HOST: string;
  readonly VITE_MESSAGE_HOST: string;
  readonly VITE_STATIC_PICTURES: string;
  readonly VITE_VERSION_HOST: string;
  readonly VITE_BETA: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
