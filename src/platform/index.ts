import type { DevicePort } from './device/definitions';
import type { DialogsPort } from './dialogs/definitions';
import type { FilesPort } from './files/definitions';
import type { HttpPort } from './http/definitions';
import type { LocationPort } from './location/definitions';
import type { MediaPort } from './media/definitions';
import type { SingleFlight } from './singleFlight';
import type { SocketPort } from './socket/definitions';
import type { SoundPort } from './sound/definitions';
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
  readonly files: FilesPort;
  readonly socket: SocketPort;
  readonly sound: SoundPort;
  /** The background login in flight, one for the whole app. */
  readonly backgroundLogin: SingleFlight;
}

export type {
  DevicePort,
  DialogsPort,
  FilesPort,
  HttpPort,
  LocationPort,
  MediaPort,
  SocketPort,
  SoundPort,
  StoragePort,
  WindowsPort,
};
export type { SocketConnection, SocketHandlers } from './socket/definitions';
export type { PictureOptions, PictureResult } from './media/definitions';
export type { WindowContext, WindowParams, WindowHandle } from './windows/definitions';
export type { FormFields, HttpResult } from './http/definitions';
export { useWindow } from './windows/context';
export { usePlatform, PLATFORM_KEY, WINDOW_SERVICES_KEY } from './inject';
export type { WindowServices, WindowProvide } from './inject';
