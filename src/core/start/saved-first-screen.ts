import {
  EnvironmentProviders,
  TransferState,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { SavedAnswers } from '../store/saved-answers';
import { PageStartAnswers } from './start-answers';

/**
 * A start without fresh answers in the page (the phone, a page opened by its own name, one
 * the service worker kept, or a screen the server does not draw) shows the news kept on the device first: they are read from the
 * device as the app starts, so the feed finds them read when it is built. With fresh answers
 * in the page the feed needs no kept news, and none are read ahead of it.
 */
export function provideSavedFirstScreen(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    if (inject(PageStartAnswers).answers.writtenAt !== null) return;
    // A page the server drew brings its screen's answers along (Angular's transfer cache).
    if (!inject(TransferState).isEmpty) return;
    inject(SavedAnswers).readEarly(['noticias', 'newspapers']);
  });
}
