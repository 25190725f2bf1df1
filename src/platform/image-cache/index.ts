// The persistent cache of pictures fetched from the network (hold pictures, avatars, board photos).

export const networkImageCacheName = "network-images";
export const networkImageMaxAgeSeconds = 86_400;

export interface NetworkImageCache {
  /** Removes every entry stored longer ago than the age; only the first call in a process does anything. */
  setUp(maxAgeSeconds?: number): Promise<void>;
}
