import type { LoadingOwner } from './definitions';

/**
 * Counts open loading indicators across the app. One indicator is shown while any is open,
 * with the text of the newest that has one; an owner's closing window releases what it held.
 */
export class LoadingTracker {
  private readonly open = new Map<number, { owner: LoadingOwner; text: string }>();
  private nextToken = 1;

  constructor(private readonly onChange: (text: string | null) => void) {}

  show(owner: LoadingOwner, text: string): number {
    const token = this.nextToken++;
    this.open.set(token, { owner, text });
    this.onChange(text);
    return token;
  }

  hide(token: number): void {
    if (this.open.delete(token)) this.onChange(this.current());
  }

  release(owner: LoadingOwner): void {
    let changed = false;
    for (const [token, item] of this.open) {
      if (item.owner === owner) changed = this.open.delete(token) || changed;
    }
    if (changed) this.onChange(this.current());
  }

  current(): string | null {
    let text: string | null = null;
    for (const item of this.open.values()) if (item.text !== '' || text === null) text = item.text;
    return text;
  }

  get count(): number {
    return this.open.size;
  }
}
