// The platform layer's one entry: the ports' types and the way screens reach them.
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
import type { Platform } from './platform';
import type { WindowsPort } from './windows/definitions';

/**
 * A type-only export leaves nothing in the built JavaScript, so this name can annotate a value but
 * not create one.
 */
export type { Platform };
/**
 * Screens depend on these interfaces rather than on an implementation, which is why makers such as
 * `createWebDialogs` and `createCapacitorFiles` are not exported here. Changing a port's signature
 * therefore affects its callers, its real implementation and its fake together. Calls through the
 * files and HTTP ports report expected failures as values: a caller checks `ok` or `kind` before
 * reading `text`, and an upload without an answer has status 0.
 */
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
/**
 * Both are classes that the fake platform creates with `new` from their own modules. Exported as
 * types, they cannot be constructed or used with `instanceof` through this entry; a screen works
 * with the instances the platform object carries.
 */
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
