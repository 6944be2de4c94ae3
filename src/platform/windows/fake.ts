import { defineComponent } from 'vue';
import type { WindowHandle, WindowParams } from './definitions';
import { WindowStack } from './stack';

const Blank = defineComponent({ render: () => null });

/** An in-memory stack for tests: any name opens (as a blank screen), and opens are recorded. */
export class FakeWindows extends WindowStack {
  readonly opened: { name: string; params: WindowParams }[] = [];

  override openWin(name: string, params: WindowParams = {}): WindowHandle {
    if (!this.isRegistered(name)) {
      this.register(name, async () => ({ default: Blank }));
    }
    this.opened.push({ name, params });
    return super.openWin(name, params);
  }
}
