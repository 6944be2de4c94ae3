import { reactive } from 'vue';
import type { DevicePort, FormFields, KeptPort, OfflineSession } from '../../platform';
import { textOf } from '../answers';
import { parseEnvelope } from '../envelope';
import type { LocalStore } from '../localStore';
import type { Envelope } from '../types';
import { keptName, keptOwner, PASSWORD_CHANGE_PATH } from './keptCalls';
import type { KeptLimits } from './limits';

/** What a window showed from the phone instead of the server. */
export interface KeptView {
  /** The oldest kept time among the answers shown from the phone; null when none was. */
  keptAt: number | null;
  /** A call found nothing kept. */
  missing: boolean;
}

export interface KeptDeps {
  kept: KeptPort;
  store: LocalStore;
  device: DevicePort;
  session: OfflineSession;
  limits: KeptLimits;
  now?: () => number;
}

/**
 * The request layer's memory of a window: it keeps the last answer of each reading call of the
 * logged-in login and, without network, answers from it, noting in `view` what was shown so.
 */
export class KeptAnswers {
  readonly view: KeptView = reactive({ keptAt: null, missing: false });

  constructor(private readonly deps: KeptDeps) {}

  private now() {
    return this.deps.now?.() ?? Date.now();
  }

  private owner(): string {
    return keptOwner(this.deps.store.getUrl(), textOf(this.deps.store.getSettings().account));
  }

  /** The name the call is kept under, or null when its answers are not kept. */
  nameOf(path: string, data: FormFields): string | null {
    return keptName(path, data);
  }

  /** Whether calls go to the phone without trying the network first. */
  offline(): boolean {
    return !this.deps.device.isOnline() || this.deps.session.active;
  }

  /** A live answer: kept as the newest for its call, and the window shows live data again. */
  async save(name: string, envelope: Envelope): Promise<void> {
    this.view.keptAt = null;
    this.view.missing = false;
    await this.deps.kept.write({
      owner: this.owner(),
      name,
      text: JSON.stringify(envelope),
      savedAt: this.now(),
      maxBytes: this.deps.limits.maxBytes,
    });
  }

  /** The kept answer of the call within the retention time, or null; `view` notes either. */
  async recall(name: string): Promise<Envelope | null> {
    const read = await this.deps.kept.read({ owner: this.owner(), name });
    const entry = read.ok ? read.entry : null;
    const fresh = entry && entry.savedAt >= this.now() - this.deps.limits.retentionMs ? entry : null;
    const envelope = fresh ? parseEnvelope(fresh.text) : null;
    if (!fresh || !envelope) {
      this.view.missing = true;
      return null;
    }
    this.view.keptAt = Math.min(this.view.keptAt ?? fresh.savedAt, fresh.savedAt);
    return envelope;
  }

  /** After a delivered answer: a changed password leaves nothing kept under the old one. */
  async delivered(path: string): Promise<void> {
    if (path.split('?', 1)[0] === PASSWORD_CHANGE_PATH) await this.deps.kept.clear();
  }
}
