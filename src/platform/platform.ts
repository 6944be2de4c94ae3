// The whole set of ports: what a boot file builds and every screen reaches through usePlatform().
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
