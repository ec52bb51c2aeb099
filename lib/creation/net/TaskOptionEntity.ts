import { asObject, requireRecord, type JsonObject } from '@tavi/net/JsonReader';
import { Relativity } from './Relativity';
import { Scale } from './Scale';

/**
 * The task-option answer. It is read so that a malformed answer is noticed, but the screen keeps
 * its own built-in ratios and relevance scale.
 */
export class TaskOptionEntity {
  constructor(
    readonly relativity: Relativity,
    readonly scale: Scale,
  ) {}

  static fromJson(json: unknown): TaskOptionEntity {
    const o = asObject(json);
    return new TaskOptionEntity(requireRecord(o, 'relativity', Relativity.fromJson), requireRecord(o, 'scale', Scale.fromJson));
  }

  toJson(): JsonObject {
    return { relativity: this.relativity.toJson(), scale: this.scale.toJson() };
  }
}
