import { asObject, requireString, type JsonObject } from '@tavi/net/JsonReader';

/** The answer to a submitted task; further keys are ignored. */
export class TaskResultEntity {
  constructor(readonly taskId: string) {}

  static fromJson(json: unknown): TaskResultEntity {
    return new TaskResultEntity(requireString(asObject(json), 'task_id'));
  }

  toJson(): JsonObject {
    return { task_id: this.taskId };
  }
}
