import { seenVideosScript } from '../pages/videos/first-frame-seen';
import { firstFrameScript } from '../pages/noticias/first-frame-choices';

/**
 * What a drawn page runs before its first frame: each drawn screen's own fitting of its cards
 * to the device's stored choices. Each touches only its own screen's cards.
 */
export function firstFrameScripts(): string {
  return [firstFrameScript(), seenVideosScript()].join('\n');
}
