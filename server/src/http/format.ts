import type { Config } from '../config.ts';

const two = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD hh:mm:ss in the server's local time; '' for no value. */
export function dateTimeText(ms: number | null | undefined): string {
  if (!ms) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** YYYY-MM-DD in the server's local time; '' for no value. */
export function dateText(ms: number | null | undefined): string {
  return dateTimeText(ms).slice(0, 10);
}

/** An absolute address on the web side for a path that starts with '/'. */
export function webUrl(config: Config, path: string): string {
  if (!path) return '';
  return /^https?:\/\//.test(path) ? path : config.publicWebBase + path;
}

/** An absolute address on the video side for a path that starts with '/'. */
export function vodUrl(config: Config, path: string): string {
  if (!path) return '';
  return /^https?:\/\//.test(path) ? path : config.publicVodBase + path;
}

/** A paged answer as the app reads it. */
export function paged<T>(content: T[], totalElements: number, pageSize: number, number: number) {
  return {
    content,
    totalElements,
    totalPages: pageSize > 0 ? Math.ceil(totalElements / pageSize) : 0,
    size: pageSize,
    number,
  };
}
