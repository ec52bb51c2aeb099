/** The state of a generation task as the service numbers it. */
export enum AlbumTaskStatus {
  normal = 0,
  queuing = 1,
  generating = 2,
  completed = 3,
}

/** Numbers we do not know read as `normal`, so a new server state never makes a task unreadable. */
export function albumTaskStatusFromInt(value: number): AlbumTaskStatus {
  switch (value) {
    case AlbumTaskStatus.queuing:
    case AlbumTaskStatus.generating:
    case AlbumTaskStatus.completed:
      return value;
    default:
      return AlbumTaskStatus.normal;
  }
}
