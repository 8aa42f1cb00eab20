import { GlobalService } from '../../app/global.service';
import { firstFrameCall, watchDrawnCards } from '../../core/start/first-frame-script';
import { StoreKeys } from '../../core/store/store-keys';
import { parseStoredTextArray } from '../../core/store/store-values';
import { hiddenByEye } from '../../services/notice-hiding';
import { isSeenVideo } from '../../services/video-hiding';

/** On the list of video cards: its cards are the videos', fitted to the seen marks. */
export const VIDEO_LIST_ATTRIBUTE = 'data-video-list';
/** What a drawn video card carries for the first frame: its seen key. */
export const VIDEO_KEY_ATTRIBUTE = 'data-place';

/** The rules the script applies: the videos screen's own (see `video-hiding.ts`). */
interface Rules {
  readonly hiddenByEye: typeof hiddenByEye;
  readonly isSeenVideo: typeof isSeenVideo;
  readonly parseStoredTextArray: typeof parseStoredTextArray;
}

/** Where the script finds the seen marks and the drawn cards. */
interface Places {
  readonly eyeOn: boolean;
  readonly seenKey: string;
  readonly list: string;
  readonly card: string;
}

/**
 * Run in the page before its body is read: hides each drawn video card as it arrives that
 * the device's seen marks hide, before any frame paints it. Self-contained: the page carries
 * this function's text, called with the rules' texts.
 */
function hideSeenVideos(rules: Rules, places: Places, watch: typeof watchDrawnCards): void {
  let seenText: string | null = null;
  try {
    seenText = localStorage.getItem(places.seenKey);
  } catch {
    // No store in reach (blocked): nothing seen either.
  }
  const seenList = rules.parseStoredTextArray(seenText);
  watch(`[${places.list}] [${places.card}]`, (card) => {
    const seen = rules.isSeenVideo(seenList, card.getAttribute(places.card) ?? '');
    if (rules.hiddenByEye(places.eyeOn, seen)) card.hidden = true;
  });
}

/**
 * The page's first-frame script for the videos: `hideSeenVideos` called with the screen's own
 * rules, each given by its text. The eye is as every start has it.
 */
export function seenVideosScript(): string {
  const rules: Rules = { hiddenByEye, isSeenVideo, parseStoredTextArray };
  const places: Places = {
    eyeOn: new GlobalService().seeVideoOnOff(),
    seenKey: StoreKeys.seeVideo,
    list: VIDEO_LIST_ATTRIBUTE,
    card: VIDEO_KEY_ATTRIBUTE,
  };
  return firstFrameCall(hideSeenVideos, rules, places);
}
