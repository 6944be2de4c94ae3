import type { DevicePort } from './device/definitions';
import type { DialogsPort } from './dialogs/definitions';
import type { HttpPort } from './http/definitions';
import type { LocationPort } from './location/definitions';
import type { MediaPort } from './media/definitions';
import type { SingleFlight } from './singleFlight';
import type { StoragePort } from './storage/definitions';
import type { WindowsPort } from './windows/definitions';

/** The phone facilities the app reaches, one port each. */
export interface Platform {
  readonly windows: WindowsPort;
  readonly storage: StoragePort;
  readonly dialogs: DialogsPort;
  readonly http: HttpPort;
  readonly device: DevicePort;
  readonly location: LocationPort;
  readonly media: MediaPort;
  /** The background login in flight, one for the whole app. */
  readonly backgroundLogin: SingleFlight;
}

export type { DevicePort, DialogsPort, HttpPort, LocationPort, MediaPort, StoragePort, WindowsPort };
export type { SingleFlight };
export type { PictureOptions, PictureResult } from './media/definitions';
export type {
  ScreenLoader,
  WindowContext,
  WindowHandle,
  WindowInfo,
  WindowParams,
  WindowScope,
} from './windows/definitions';
export type { FormFields, HttpResult, UploadResult } from './http/definitions';
export type { CredentialResult, KeyValueStore } from './storage/definitions';
export type { ToastKind } from './dialogs/definitions';
export { useWindow, WINDOW_KEY } from './windows/context';
export { usePlatform, PLATFORM_KEY, WINDOW_SERVICES_KEY } from './inject';
export type { WindowServices, WindowProvide } from './inject';
