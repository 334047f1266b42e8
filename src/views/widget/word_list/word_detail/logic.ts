/*
 * Takes one word record from the shared wordStore and plays its pronunciations. The route argument
 * carries an id and no request is made here, so the record has to be in the store before the
 * screen opens.
 */
import { action, makeObservable, observableRef } from 'mobx';

import { BaseLogic } from '@/core/controllers/Logic';
import { currentArgument } from '@/core/navigation/nav';
import { Pronouncer, type SoundPlayer } from '@/logic/player/pronounce';
import { defaultSoundPlayer } from '@/logic/player/soundPlayer';
import { wordStore } from '@/logic/stores/words';
import { isMap, type JsonMap } from '@/model/json';

export type Phrase = { key: string; value: string[] };

/** The phrases of a word record ("data"."web"), each with its translations. */
export function phrasesOf(word: JsonMap): Phrase[] {
  // The record is untyped JSON, so each level is checked: missing data or web gives an empty list,
  // entries of web that are not maps are dropped, and a phrase without a value array keeps its key
  // with no translations.
  const data = isMap(word.data) ? word.data : {};
  const web = Array.isArray(data.web) ? data.web.filter(isMap) : [];
  return web.map((phrase) => ({
    key: String(phrase.key ?? ''),
    value: Array.isArray(phrase.value) ? phrase.value.map(String) : [],
  }));
}

/** One collected word's entry, with its own player for the two pronunciations. */
export class WordDetailLogic extends BaseLogic {
  word: JsonMap = {};
  private readonly pronouncer: Pronouncer;

  constructor(createPlayer: () => SoundPlayer = defaultSoundPlayer) {
    super();
    this.pronouncer = new Pronouncer(createPlayer);
    makeObservable(this, { word: observableRef, onInit: action });
  }

  onInit(): void {
    const arg = currentArgument('/widget_word_detail');
    // An id the store does not know leaves an empty record instead of undefined, so the view can
    // read its fields.
    if (isMap(arg)) this.word = wordStore.record(arg.id) ?? {};
  }

  audioPlay(url: unknown): Promise<void> {
    return this.pronouncer.play(url);
  }

  onClose(): void {
    this.pronouncer.dispose();
  }
}
