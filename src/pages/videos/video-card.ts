import { isWebAddress } from '../../core/web-address';
import { Video } from '../../services/video';

/** Shown when a video has no usable picture of its own, or its picture fails to load. */
export const VIDEO_PLACEHOLDER = './assets/zarvel.png';

/** The card's picture: the video's own only when it is a web address. */
export function videoPicture(video: Video): string {
  const picture = video['url_image'];
  return isWebAddress(picture) ? picture : VIDEO_PLACEHOLDER;
}

/** The card's title, HTML as the server sends it; anything but text shows nothing. */
export function videoTitle(video: Video): string {
  const title = video['title'];
  return typeof title === 'string' ? title : '';
}
