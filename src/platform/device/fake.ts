/*
 * An in-memory device for tests: state is set through plain fields, and effects are read back from
 * counters and the `opened` list. Network changes need `setOnline`, since assigning `online`
 * directly calls no listener.
 */
import type { DevicePort } from './definitions';

export class FakeDevice implements DevicePort {
  online = true;
  os = 'Android';
  version = '1.0.0';
  quits = 0;
  backgrounds = 0;
  readonly opened: string[] = [];
  private readonly listeners = new Set<(online: boolean) => void>();

  isOnline() {
    return this.online;
  }
  /**
   * Calls the listeners even when `online` already had this value.
   */
  setOnline(online: boolean) {
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
  onNetworkChange(listener: (online: boolean) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  osName() {
    return this.os;
  }
  appProperties() {
    return { name: 'Velmo人事', version: this.version };
  }
  quit() {
    this.quits++;
  }
  toBackground() {
    this.backgrounds++;
  }
  openExternal(url: string) {
    this.opened.push(url);
  }
}
