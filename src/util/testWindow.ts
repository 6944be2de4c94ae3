// Test fixtures: a fake platform that knows the server address, and what a window host provides
// to a screen, for mounting it with @vue/test-utils.
import { PLATFORM_KEY, WINDOW_KEY, type Platform, type WindowContext, type WindowParams } from '../platform';
import { installFakePlatform, type FakePlatform } from '../platform/fake';
import { ParsingForm } from './parsingForm/ParsingForm';
import { StoreKey } from './storeKeys';
import { FORM_SLOT, UTIL_KEY } from './useUtil';
import { Util } from './Util';

/** The server address the fake platform's store holds. */
export const SERVER_URL = 'http://hr.example/yeru';

/** A fresh fake platform whose page store holds the server address, as after a login. */
export function installFakeServer(url: string = SERVER_URL): FakePlatform {
  const fake = installFakePlatform();
  fake.storage.page.setItem(StoreKey.url, encodeURI(url));
  return fake;
}

export interface FakeWindow {
  fake: FakePlatform;
  context: WindowContext;
  util: Util;
  form: ParsingForm;
}

/** The objects a window host makes for a window: its `Util` and its form engine. */
export function createWindowServices(
  platform: Platform,
  context: WindowContext,
): { util: Util; form: ParsingForm } {
  const util = new Util(context, platform);
  return { util, form: new ParsingForm(util, platform.dialogs) };
}

/** A window of that name opened on `fake` (by default a fresh one with the server address), with its services. */
export function openFakeWindow(name: string, params?: WindowParams, fake = installFakeServer()): FakeWindow {
  fake.windows.openWin(name, params);
  const context = fake.windows.top!.context;
  return { fake, context, ...createWindowServices(fake, context) };
}

/** The `global.provide` of a screen mounted in `context`: its window, the platform, one `Util` and one `ParsingForm`. */
export function windowProvides(platform: Platform, context: WindowContext): Record<symbol, unknown> {
  const { util, form } = createWindowServices(platform, context);
  return {
    [WINDOW_KEY as symbol]: context,
    [PLATFORM_KEY as symbol]: platform,
    [UTIL_KEY as symbol]: util,
    [FORM_SLOT as symbol]: { form },
  };
}
