import type { ChartsPort } from './charts/definitions';
import type { DevicePort } from './device/definitions';
import type { DialogsPort } from './dialogs/definitions';
import type { FilesPort } from './files/definitions';
import type { HttpPort } from './http/definitions';
import type { KeptPort } from './kept/definitions';
import type { LocationPort } from './location/definitions';
import type { MapPort } from './map/definitions';
import type { MediaPort } from './media/definitions';
import type { OutboxPort } from './outbox/definitions';
import type { ScannerPort } from './scanner/definitions';
import type { OfflineSession } from './offlineSession';
import type { SingleFlight } from './singleFlight';
import type { SocketPort } from './socket/definitions';
import type { SoundPort } from './sound/definitions';
import type { StoragePort } from './storage/definitions';
import type { UpdaterPort } from './updater/definitions';
import type { WindowsPort } from './windows/definitions';

/** The phone facilities the app reaches, one port each. */
export interface Platform {
  readonly windows: WindowsPort;
  readonly storage: StoragePort;
  readonly dialogs: DialogsPort;
  readonly http: HttpPort;
  readonly device: DevicePort;
  readonly location: LocationPort;
  readonly map: MapPort;
  readonly media: MediaPort;
  readonly charts: ChartsPort;
  readonly scanner: ScannerPort;
  readonly updater: UpdaterPort;
  readonly files: FilesPort;
  readonly socket: SocketPort;
  readonly sound: SoundPort;
  /** Writes kept while the network is down. */
  readonly outbox: OutboxPort;
  /** Answers kept for reading without network, and the offline password check. */
  readonly kept: KeptPort;
  /** The background login in flight, one for the whole app. */
  readonly backgroundLogin: SingleFlight;
  /** Started without reaching the server: reading calls go to the phone first. */
  readonly offlineSession: OfflineSession;
}

export type {
  ChartsPort,
  DevicePort,
  DialogsPort,
  FilesPort,
  HttpPort,
  KeptPort,
  LocationPort,
  MapPort,
  MediaPort,
  OutboxPort,
  ScannerPort,
  SocketPort,
  SoundPort,
  StoragePort,
  UpdaterPort,
  WindowsPort,
};
export type { OfflineSession, SingleFlight };
export type { AddressParts, Point, PositionResult } from './location/definitions';
export type { DistanceResult, MapView, UserPositionResult } from './map/definitions';
export type { ChartHandle, ChartOption, DrawResult } from './charts/definitions';
export type { ScannedCode } from './scanner/definitions';
export type { InstallResult } from './updater/definitions';
export type { KeptRecord, OutboxRecord, OutboxValue } from './outbox/definitions';
export type { KeptEntry, VerifierMatch } from './kept/definitions';
export type { SocketConnection, SocketHandlers } from './socket/definitions';
export type { PictureOptions, PictureResult } from './media/definitions';
export type {
  ScreenLoader,
  ScreenOptions,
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
