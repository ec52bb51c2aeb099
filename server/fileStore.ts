import fs from 'node:fs';
import path from 'node:path';
import crypto from 'node:crypto';

const NAME = /^[0-9a-f]{64}(\.[a-z]{1,5})?$/;

/** Files kept under names this service makes (hex hashes); request text never becomes a path. */
export class FileStore {
  constructor(private readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  static isValidName(name: string): boolean {
    return NAME.test(name);
  }

  pathOf(name: string): string {
    if (!FileStore.isValidName(name)) throw new Error('not a store name');
    return path.join(this.dir, name);
  }

  has(name: string): boolean {
    return fs.existsSync(this.pathOf(name));
  }

  /** Writes atomically so a reader never sees half a file. */
  write(name: string, content: Buffer): void {
    const target = this.pathOf(name);
    const temp = `${target}.${crypto.randomBytes(6).toString('hex')}.tmp`;
    fs.writeFileSync(temp, content);
    fs.renameSync(temp, target);
  }

  remove(name: string): void {
    fs.rmSync(this.pathOf(name), { force: true });
  }

  /** Stores content under its own SHA-256 and returns that name. */
  writeContent(content: Buffer, extension = ''): string {
    const name = crypto.createHash('sha256').update(content).digest('hex') + extension;
    if (!this.has(name)) this.write(name, content);
    return name;
  }
}
