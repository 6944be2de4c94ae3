/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __E2E__: boolean;
/** Built for the Capacitor phone shell (`VELMO_TARGET=capacitor`). */
declare const __NATIVE__: boolean;
declare const __COMPANY_MAIL_DOMAIN__: string;
declare const __GEOCODER__: string;
declare const __GEOCODER_URL__: string;
declare const __MAP_TILES__: string;
declare const __MAP_TILES_DATUM__: string;
declare const __MAP_ATTRIBUTION__: string;
declare const __UPDATE_PUBLIC_KEY__: string;
declare const __IOS_STORE_PAGE__: string;
declare const __REALTIME_PORT__: number;
/** Days an answer kept for reading without network stays readable. */
declare const __OFFLINE_DAYS__: number;
/** Megabytes of kept answers in all. */
declare const __OFFLINE_MAX_MB__: number;
/** The `client` field of chat picture uploads. */
declare const __IM_UPLOAD_CLIENT__: string;
/** The organisation's name at the root of the contacts chart. */
declare const __ORGANISATION_NAME__: string;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
