/*
 * Builds a whole set of platform ports from fakes, so that code under test can run without a
 * browser shell or a server. The ports are independent except for windows and dialogs, which are
 * joined so that closing a window reaches the dialogs. A test calls the function, prepares answers
 * on the fakes it gets back, and reads from them what was recorded.
 */
import { FakeCharts } from './charts/fake';
import { FakeDevice } from './device/fake';
import { FakeDialogs } from './dialogs/fake';
import { FakeFiles } from './files/fake';
import { FakeHttp } from './http/fake';
import { FakeKept } from './kept/fake';
import { FakeLocation } from './location/fake';
import { FakeMap } from './map/fake';
import { FakeMedia } from './media/fake';
import { FakeOutbox } from './outbox/fake';
import { FakeScanner } from './scanner/fake';
import { OfflineSession } from './offlineSession';
import { SingleFlight } from './singleFlight';
import { FakeSocket } from './socket/fake';
import { FakeSound } from './sound/fake';
import { createFakeStorage } from './storage/fake';
import { FakeUpdater } from './updater/fake';
import { FakeWindows } from './windows/fake';
import { WindowScope } from './windows/scope';

export { FakeCharts } from './charts/fake';
export { FakeFiles } from './files/fake';
export { FakeSocket } from './socket/fake';
export { FakeOutbox } from './outbox/fake';
export { FakeKept } from './kept/fake';
export { FakeHttp, type RecordedCall } from './http/fake';
export { createFakeStorage, MemoryStore, type FakeStorage } from './storage/fake';
export { default as WindowFrame } from './windows/WindowFrame.vue';

/** A window scope of its own, for testing what registers with one. */
export const createWindowScope = (): WindowScope => new WindowScope();

/** In-memory ports for unit tests. */
export function installFakePlatform() {
  const windows = new FakeWindows('index');
  const dialogs = new FakeDialogs();
  // The window's id doubles as the owner of loading indicators, so a closed window gives up those
  // it still held.
  windows.onWindowClosed((id) => dialogs.releaseOwner(id));
  // Left without a type annotation so that the concrete fakes stay visible: a test can call
  // `http.answer(...)`, which HttpPort does not have.
  const platform = {
    windows,
    storage: createFakeStorage(),
    dialogs,
    http: new FakeHttp(),
    device: new FakeDevice(),
    location: new FakeLocation(),
    map: new FakeMap(),
    media: new FakeMedia(),
    charts: new FakeCharts(),
    scanner: new FakeScanner(),
    updater: new FakeUpdater(),
    files: new FakeFiles(),
    socket: new FakeSocket(),
    sound: new FakeSound(),
    outbox: new FakeOutbox(),
    kept: new FakeKept(),
    backgroundLogin: new SingleFlight(),
    offlineSession: new OfflineSession(),
  };
  // This function stores the object nowhere, so the caller has to hand it to the code under test.
  return platform;
}

/**
 * Derived from the function, so a port added to the object above appears here by itself.
 */
export type FakePlatform = ReturnType<typeof installFakePlatform>;
