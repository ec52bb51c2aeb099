import { ChangeNotifier } from '@tavi/base/ChangeNotifier';
import { EventNotify, type Subscription } from '@tavi/manager/EventNotify';
import { PreferenceStore } from '@tavi/manager/PreferenceStore';
import { UserData } from '@tavi/manager/UserData';
import { logd } from '@tavi/utils/logd';
import { PromptHistoryEntry } from './PromptHistoryEntry';

export const PROMPT_HISTORY_LIMIT = 20;
const KEY_PREFIX = 'prompt_history_';

export function promptHistoryKey(userId: string): string {
  return `${KEY_PREFIX}${userId}`;
}

function readEntries(text: string | null): PromptHistoryEntry[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    // One bad entry (an older form) does not cost the user the rest.
    const entries: PromptHistoryEntry[] = [];
    for (const item of list) {
      try {
        entries.push(PromptHistoryEntry.fromJson(item));
      } catch {
        logd('prompt history entry dropped');
      }
    }
    return entries.slice(0, PROMPT_HISTORY_LIMIT);
  } catch {
    return [];
  }
}

/**
 * The signed-in user's last submitted prompts, newest first, kept on the phone under that user's
 * own key. They belong to the account on this phone: signing out (or a session that expired) only
 * hides them until the same user signs in again; deleting the account or "清空" removes them.
 */
export class PromptHistoryStore extends ChangeNotifier {
  private static shared: PromptHistoryStore | undefined;

  static get instance(): PromptHistoryStore {
    return (PromptHistoryStore.shared ??= new PromptHistoryStore());
  }

  static resetForTests(): void {
    PromptHistoryStore.shared?.close();
    PromptHistoryStore.shared = undefined;
  }

  private items: readonly PromptHistoryEntry[] = [];
  private userId = '';
  /** Grows with each user change, so a slow read for the previous user is dropped. */
  private generation = 0;
  private readonly session: Subscription;
  private loaded: Promise<void>;

  constructor() {
    super();
    this.session = EventNotify.instance.listenUserLoggedIn((user) => {
      if (user) {
        if (user.id !== this.userId) this.loaded = this.load(user.id);
      } else {
        this.signedOut();
      }
    });
    const session = UserData.instance;
    this.loaded = this.load(session.isLogined() ? session.userId : '');
  }

  get entries(): readonly PromptHistoryEntry[] {
    return this.items;
  }

  /** Resolves once the current user's history has been read. */
  ready(): Promise<void> {
    return this.loaded;
  }

  /** A submitted prompt goes to the top; the same prompt submitted before leaves its old place. */
  async record(entry: PromptHistoryEntry): Promise<void> {
    await this.loaded;
    if (this.userId === '' || entry.description === '') return;
    this.items = [entry, ...this.items.filter((kept) => kept.description !== entry.description)].slice(0, PROMPT_HISTORY_LIMIT);
    this.notifyListeners();
    await this.save();
  }

  async clear(): Promise<void> {
    await this.loaded;
    this.items = [];
    this.notifyListeners();
    if (this.userId !== '') await PreferenceStore.remove(promptHistoryKey(this.userId));
  }

  /** Takes one entry out of the list. */
  async remove(entry: PromptHistoryEntry): Promise<void> {
    await this.loaded;
    if (this.userId === '' || !this.items.includes(entry)) return;
    this.items = this.items.filter((kept) => kept !== entry);
    this.notifyListeners();
    await this.save();
  }

  /** The signed-in account is being deleted: its history goes from the phone too. */
  async forgetCurrentUser(): Promise<void> {
    const userId = this.userId;
    // A read still on its way for this user must not bring the list back.
    this.generation += 1;
    this.items = [];
    this.loaded = Promise.resolve();
    this.notifyListeners();
    if (userId !== '') await PreferenceStore.remove(promptHistoryKey(userId));
  }

  private async load(userId: string): Promise<void> {
    const mine = ++this.generation;
    this.userId = userId;
    this.items = [];
    this.notifyListeners();
    if (userId === '') return;
    const entries = readEntries(await PreferenceStore.getString(promptHistoryKey(userId)));
    if (mine !== this.generation) return;
    this.items = entries;
    this.notifyListeners();
  }

  /** The list goes from the screen; what is stored waits for the user's next sign-in. */
  private signedOut(): void {
    this.generation += 1;
    this.userId = '';
    this.items = [];
    this.loaded = Promise.resolve();
    this.notifyListeners();
  }

  private async save(): Promise<void> {
    const userId = this.userId;
    await PreferenceStore.setString(promptHistoryKey(userId), JSON.stringify(this.items.map((entry) => entry.toJson())));
  }

  private close(): void {
    this.session.cancel();
  }
}
