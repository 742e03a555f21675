/** Which addresses of pictures and videos a parent sees are videos. */

/** The file extensions of videos, written in any letter case. */
export const VIDEO_EXTENSIONS = ['avi', 'wmv', 'mkv', 'mp4', 'mov', 'rm', '3gp', 'flv', 'mpg', 'rmvb'] as const

const VIDEO_PATH = new RegExp(`\\.(?:${VIDEO_EXTENSIONS.join('|')})$`, 'i')

/**
 * A video is an address whose path ends with a dot and one of the video extensions; a query or a
 * fragment after the path does not count.
 */
export function isVideo(url: string): boolean {
  return VIDEO_PATH.test(url.replace(/[?#].*$/s, ''))
}
