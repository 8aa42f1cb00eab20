import { Pipe, PipeTransform } from '@angular/core';
import { Notice } from '../../services/notice';
import { cardPicture } from './notice-card';

/** `item | noticePicture`: chosen once per card, not on every refresh. */
@Pipe({ name: 'noticePicture' })
export class NoticePicturePipe implements PipeTransform {
  transform(notice: Pick<Notice, 'image' | 'url_image'>): string {
    return cardPicture(notice);
  }
}
