/** Seconds of a time text hh:mm:ss (also mm:ss or ss); 0 when it is empty or not a time. */
export function durationSeconds(text: string): number {
  const parts = text.trim().split(':');
  if (parts.length > 3 || parts.some((p) => !/^\d+$/.test(p))) return 0;
  return parts.reduce((total, p) => total * 60 + Number(p), 0);
}

/** What the lesson pages count down when a lesson has no study duration of its own. */
export const DEFAULT_COURSE_DURATION = '00:05:00';

/**
 * Share of a video's length that must pass between the first start report and the completion: the player's
 * fastest speed, 1.5×, needs two thirds of it.
 */
export const VIDEO_SHARE = 0.6;
/** Share of a picture-text or document lesson's study duration, which the page counts down in full. */
export const READING_SHARE = 0.9;

/** The least time, in milliseconds, from the first start report of a lesson to its completion. */
export function requiredStudyMs(resourceType: string, videoLength: string, courseDuration: string): number {
  if (resourceType === '0') return Math.round(durationSeconds(videoLength) * 1000 * VIDEO_SHARE);
  return Math.round(durationSeconds(courseDuration || DEFAULT_COURSE_DURATION) * 1000 * READING_SHARE);
}
