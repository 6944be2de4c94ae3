// Shared builders of the form engine's tests.
import type { HttpResult } from '../../platform';
import type { FakePlatform } from '../../platform/fake';
import { createWindowServices, installFakeServer } from '../testWindow';
import type { ParsingForm } from './ParsingForm';
import type { BusinessItem } from './rows';

export const SERVER_URL = 'http://hr.example/yeru';

export const ok = (body: unknown): HttpResult => ({
  kind: 'answer',
  status: 200,
  text: JSON.stringify(body),
});

/** A template `content` as the designer stores it: layout, "||||", descriptors, percent-encoded. */
export const contentOf = (descriptors: unknown, layout = '<p></p>'): string =>
  encodeURI(`${layout}||||${JSON.stringify(descriptors)}`);

/** A plain text business item; `extra` overrides its fields. */
export const item = (extra: BusinessItem): BusinessItem => ({
  itemcolumname: 'c1',
  name: '项目',
  type: 'varchar',
  insertmode: 'input',
  comefrom: null,
  ismodify: '1',
  isnullable: '1',
  defaultvalue: null,
  ...extra,
});

/** A fresh fake platform with the server address stored and an engine for a window of that name. */
export function engineInWindow(name: string): { fake: FakePlatform; engine: ParsingForm } {
  const fake = installFakeServer(SERVER_URL);
  fake.windows.openWin(name);
  return { fake, engine: createWindowServices(fake, fake.windows.top!.context).form };
}
