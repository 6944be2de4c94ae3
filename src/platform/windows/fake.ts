import { defineComponent } from 'vue';
import type { WindowHandle, WindowParams } from './definitions';
import { WindowStack } from './stack';

const Blank = defineComponent({ render: () => null });

/** An in-memory stack for tests: every name counts as registered, and opens are recorded. */
export class FakeWindows extends WindowStack {
  readonly opened: { name: string; params: WindowParams }[] = [];

  override isRegistered(name: string): boolean {
    return super.isRegistered(name) || !this.only || this.only.includes(name);
  }

  /** Limits the names that count as registered (all by default). */
  only: string[] | null = null;

  override openWin(name: string, params: WindowParams = {}): WindowHandle {
    if (!super.isRegistered(name) && this.isRegistered(name)) {
      this.register(name, async () => ({ default: Blank }));
    }
    this.opened.push({ name, params });
    return super.openWin(name, params);
  }
}
