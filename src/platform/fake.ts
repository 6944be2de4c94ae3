import { FakeDevice } from './device/fake';
import { FakeDialogs } from './dialogs/fake';
import { FakeFiles } from './files/fake';
import { FakeHttp } from './http/fake';
import { FakeLocation } from './location/fake';
import { FakeMedia } from './media/fake';
import { SingleFlight } from './singleFlight';
import { FakeSocket } from './socket/fake';
import { FakeSound } from './sound/fake';
import { createFakeStorage } from './storage/fake';
import { FakeWindows } from './windows/fake';

/** In-memory ports for unit tests. */
export function installFakePlatform() {
  const windows = new FakeWindows('index');
  const dialogs = new FakeDialogs();
  windows.onWindowClosed((id) => dialogs.releaseOwner(id));
  const platform = {
    windows,
    storage: createFakeStorage(),
    dialogs,
    http: new FakeHttp(),
    device: new FakeDevice(),
    location: new FakeLocation(),
    media: new FakeMedia(),
    files: new FakeFiles(),
    socket: new FakeSocket(),
    sound: new FakeSound(),
    backgroundLogin: new SingleFlight(),
  };
  return platform;
}

export type FakePlatform = ReturnType<typeof installFakePlatform>;
