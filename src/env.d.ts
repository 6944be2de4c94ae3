/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __E2E__: boolean;
declare const __COMPANY_MAIL_DOMAIN__: string;
declare const __REALTIME_PORT__: number;
/** The `client` field of chat picture uploads. */
declare const __IM_UPLOAD_CLIENT__: string;
/** The organisation's name at the root of the contacts chart. */
declare const __ORGANISATION_NAME__: string;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
