import type { VideoInfo } from '../../models/video_info';

/** Where a recording is loaded from; what its download, collection and play requests name. */
export interface RecordingRef {
  readonly eventId: string;
  readonly eventDate: string;
  readonly bucketName: string;
  readonly endPoint: string;
  readonly imageUrl: string;
  /** Its play records; null until they have arrived. */
  readonly videoInfo: VideoInfo | null;
  /** The choice of a recording that made it current (every tap or step takes the next number). */
  readonly choice: number;
}

/** The event fields the server's requests take. */
export const eventOf = (r: RecordingRef) => ({
  eventId: r.eventId,
  eventDate: r.eventDate,
  bucketName: r.bucketName,
  endPoint: r.endPoint,
});
