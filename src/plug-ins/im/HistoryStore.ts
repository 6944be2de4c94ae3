import { computed, reactive, toRaw } from 'vue';
import type { FilesPort } from '../../platform';
import { textOf } from '../../util/answers';
import type { ServerRecord } from '../../util/types';
import {
  firstLine,
  historyPath,
  isPartnerId,
  listPath,
  previewOf,
  readListFile,
  sameId,
  unreadOf,
  type ChatRecord,
  type ListEntry,
} from './records';
import { getTime } from './timeText';

export interface HistoryDeps {
  files: FilesPort;
  /** Shows a file system error. */
  alert(message: string): void;
  /** The partner's employee record ("employee?id="), null when the call failed. */
  queryUser(partnerId: string): Promise<ServerRecord | null>;
  /** Whether the chat window is open with this partner. */
  chatOpenWith(partnerId: string): boolean;
  /** Hands a partner's new message to the open chat window. */
  bindMsgList(record: ChatRecord): void;
  /** Opens the chat window. */
  openChat(targetName: string, targetId: string): void;
  now?: () => Date;
}

/**
 * The conversation list and the chat history files of the home window. File writes run one
 * after another in call order, so a burst of messages is kept whole and in arrival order.
 */
export class HistoryStore {
  readonly state = reactive({
    /** `signleList`: most recent first, each partner once. */
    list: [] as ListEntry[],
    /** Partners whose row is shown (a new partner's row waits for the partner's details). */
    shown: [] as string[],
    openId: null as string | null,
  });
  /** The rows of the list view, in list order. */
  readonly rows = computed(() =>
    this.state.list.filter((entry) => this.state.shown.includes(textOf(entry.userid))),
  );
  /** `totalNum`: unread messages over all rows. */
  readonly totalNum = computed(() => this.rows.value.reduce((sum, entry) => sum + unreadOf(entry), 0));

  private myId = '';
  private queue: Promise<unknown> = Promise.resolve();
  /** A list rewrite waiting in the queue: later calls share it, as it writes the list as it is then. */
  private listWrite: Promise<void> | null = null;
  /** Records waiting to be appended, by file: a burst goes to each file in one write, in order. */
  private readonly appends = new Map<string, { text: string[]; written: Promise<boolean> }>();

  constructor(private readonly deps: HistoryDeps) {}

  private now() {
    return this.deps.now?.() ?? new Date();
  }

  /** Runs file operations one at a time, in call order. */
  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation, operation);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Loads the list file of user `myId` and builds the rows; the file is not rewritten. */
  initList(myId: string): Promise<void> {
    this.myId = myId;
    return this.serial(async () => {
      const read = await this.deps.files.readText({ path: listPath(myId) });
      if (!read.ok) {
        this.deps.alert(read.message);
        return;
      }
      for (const entry of readListFile(read.text)) {
        if (this.find(entry.userid)) continue;
        this.state.list.push(entry);
        this.state.shown.push(textOf(entry.userid));
      }
    });
  }

  private find(partnerId: unknown): ListEntry | undefined {
    return this.state.list.find((entry) => sameId(entry.userid, partnerId));
  }

  private toFront(entry: ListEntry) {
    const list = this.state.list;
    const index = list.findIndex((item) => sameId(item.userid, entry.userid));
    if (index > 0) list.unshift(...list.splice(index, 1));
  }

  /** Rewrites the list file whole with the list as it is when the write runs. */
  updateInitList(): Promise<void> {
    this.listWrite ??= this.serial(async () => {
      this.listWrite = null;
      const text = JSON.stringify(toRaw(this.state.list).map((entry) => toRaw(entry)));
      const written = await this.deps.files.writeText({ path: listPath(this.myId), text });
      if (!written.ok) this.deps.alert(written.message);
    });
    return this.listWrite;
  }

  /** Appends a record to the partner's history and updates the list; false when it was not stored. */
  async save(partnerId: string, record: ChatRecord): Promise<boolean> {
    const preview = previewOf(record);
    const written = await this.append(partnerId, record);
    if (!written) return false;
    if (
      this.deps.chatOpenWith(partnerId) &&
      this.state.openId !== null &&
      sameId(this.state.openId, partnerId)
    ) {
      if (record.sender !== 'self') this.deps.bindMsgList(record);
      this.updateList(partnerId, firstLine(preview), '0', '0');
    } else {
      this.updateList(partnerId, firstLine(preview), '0');
    }
    return true;
  }

  /** Keeps an own message that could not be sent, so the chat shows it for sending again. */
  async saveUnsent(partnerId: string, record: ChatRecord): Promise<void> {
    if (await this.append(partnerId, { ...record, unsent: 1 })) {
      this.updateList(partnerId, firstLine(previewOf(record)), '0', '0');
    }
  }

  /** Keeps an own message that waits in the outbox, so the chat shows it as waiting. */
  async saveQueued(partnerId: string, record: ChatRecord): Promise<void> {
    if (await this.append(partnerId, { ...record, queued: 1 })) {
      this.updateList(partnerId, firstLine(previewOf(record)), '0', '0');
    }
  }

  private append(partnerId: string, record: ChatRecord): Promise<boolean> {
    // The id becomes a folder name: one that is no plain name is never written.
    if (!isPartnerId(partnerId)) return Promise.resolve(false);
    const { img: _shownPicture, ...stored } = record;
    const path = historyPath(this.myId, partnerId);
    const waiting = this.appends.get(path);
    if (waiting) {
      waiting.text.push(`${JSON.stringify(stored)},`);
      return waiting.written;
    }
    const text = [`${JSON.stringify(stored)},`];
    const written = this.serial(async () => {
      this.appends.delete(path);
      const appended = await this.deps.files.appendText({ path, text: text.join('') });
      if (!appended.ok) this.deps.alert(appended.message);
      return appended.ok;
    });
    this.appends.set(path, { text, written });
    return written;
  }

  /**
   * Updates or creates the partner's entry. `tFlag` "0" sets the time to now and moves it to the
   * top; a read flag ("0") marks the conversation read, none counts one more unread message.
   */
  updateList(partnerId: string, preview: string, tFlag?: string, num?: string): void {
    const entry = this.find(partnerId);
    if (!entry) {
      void this.addPartner(partnerId, preview, num);
      return;
    }
    entry.info = preview;
    const open = this.state.openId !== null && sameId(this.state.openId, partnerId);
    entry.num = num !== undefined ? num : open ? '0' : unreadOf(entry) + 1;
    if (tFlag === '0') {
      entry.time = getTime(undefined, this.now());
      this.toFront(entry);
    }
    void this.updateInitList();
  }

  /** A new partner: the entry at once, its row once the partner's details have come. */
  private async addPartner(partnerId: string, preview: string, num?: string): Promise<void> {
    this.state.list.push({ userid: partnerId, info: preview, num: num !== undefined ? '0' : '1' });
    const user = await this.deps.queryUser(partnerId);
    if (!user) return;
    const entry = [...this.state.list].reverse().find((item) => sameId(item.userid, partnerId));
    if (!entry) return;
    const pic = textOf(user.pic);
    const sex = textOf(user.a0107);
    Object.assign(entry, {
      time: getTime(undefined, this.now()),
      username: textOf(user.a0188),
      sex: sex === '女' || sex === '2' ? 'woman' : 'man',
      userlevel: textOf(user.a01670),
      oldImg: pic,
      userimage: pic,
    });
    this.toFront(entry);
    if (!this.state.shown.includes(partnerId)) this.state.shown.push(partnerId);
    await this.updateInitList();
  }

  /** Notes the conversation the chat window shows (none when it closes). */
  changeOpenId(partnerId: string | null): void {
    this.state.openId = partnerId === null || partnerId === '' ? null : partnerId;
  }

  /** Opens the chat of a row and clears its badge. */
  toInfo(entry: ListEntry): void {
    const partnerId = textOf(entry.userid);
    this.changeOpenId(partnerId);
    this.deps.openChat(entry.username ?? '', partnerId);
    const stored = this.find(partnerId);
    if (stored) stored.num = '0';
  }
}
