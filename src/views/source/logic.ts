/*
 * Opens the word list and music routes, passing each a title and a type as arguments.
 */
import { Logic } from '@/core/controllers/Logic';
import { open } from '@/core/navigation/nav';

export class SourceLogic extends Logic {
  openWordList(): void {
    void open('/widget_word_list', { title: '单词本', type: 'word_list' });
  }

  openMusic(): void {
    void open('/widget_music_series_category', { title: '磨耳朵', type: 'music' });
  }
}
