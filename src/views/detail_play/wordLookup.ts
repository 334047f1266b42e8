import type { Envelope } from '@/api/ApiClient';
import { getApiWord, postApiAddWord } from '@/api/request/word';
import { log } from '@/core/diagnostics/log';
import { overlay, whileLoading } from '@/core/overlay/overlay';
import { wordStore } from '@/logic/stores/words';
import { isMap, type JsonMap } from '@/model/json';

// The word look-up of the sentence line: a tapped word is asked of the server's dictionary and
// shown in the word dialog, from where it can be collected into the vocabulary book.

/** A looked-up word as the word dialog shows it. */
export type WordEntry = {
  word: string;
  /** The transcriptions, null when the dictionary has none. */
  ukPhonetic: string | null;
  usPhonetic: string | null;
  /** The pronunciation addresses, "" when the dictionary has none (the button plays nothing). */
  ukSpeech: string;
  usSpeech: string;
  explains: string[];
};

/** Opens the word dialog for an entry; settles when the dialog is closed. */
export type WordDialogOpener = (entry: WordEntry) => Promise<unknown>;

/** What the look-up needs of the player's controller. */
export interface WordLookupHost {
  ToastShowError(message: string): void;
  setWordAdded(added: boolean): void;
}

export const NO_CONNECTION = '无网络，请重试';
export const LOOKUP_FAILED = '查询失败，请稍后再试';
export const WORD_NOT_FOUND = '没有查到这个单词';

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** The dictionary entry (`basic` of the "/word" answer) of a word. */
export function wordEntryOf(word: string, basic: JsonMap): WordEntry {
  const explains = Array.isArray(basic.explains) ? basic.explains.map(String) : [];
  return {
    word,
    ukPhonetic: textOrNull(basic['uk-phonetic']),
    usPhonetic: textOrNull(basic['us-phonetic']),
    ukSpeech: textOrNull(basic['uk-speech']) ?? '',
    usSpeech: textOrNull(basic['us-speech']) ?? '',
    explains,
  };
}

type Found = { entry: WordEntry; added: boolean } | { message: string | null };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Asks the dictionary under the loading overlay (taken down however the request ends). Anything
 * but an entry comes back as the message to show, or null when the HTTP client already showed
 * one ("请求异常").
 */
async function fetchWord(word: string): Promise<Found> {
  let envelope: Envelope;
  try {
    envelope = await whileLoading('加载中...', () => getApiWord(word));
  } catch (error) {
    const message = messageOf(error);
    log('Word not looked up:', message);
    if (message.endsWith('无网络')) return { message: NO_CONNECTION };
    const shown = overlay.item !== null && overlay.item.kind !== 'loading';
    return { message: shown ? null : LOOKUP_FAILED };
  }
  if (envelope.code !== 0) {
    return {
      message:
        typeof envelope.msg === 'string' && envelope.msg !== '' ? envelope.msg : LOOKUP_FAILED,
    };
  }
  const data = envelope.data;
  if (!isMap(data) || !isMap(data.basic)) return { message: WORD_NOT_FOUND };
  return { entry: wordEntryOf(word, data.basic), added: data.is_add === 1 };
}

/**
 * Looks a word up and opens its dialog, settling once the dialog is closed. A failed look-up
 * opens no dialog and leaves no overlay: it shows why instead.
 */
export async function showWord(
  host: WordLookupHost,
  word: string,
  openDialog: WordDialogOpener,
): Promise<void> {
  const found = await fetchWord(word);
  if ('message' in found) {
    if (found.message !== null) host.ToastShowError(found.message);
    return;
  }
  host.setWordAdded(found.added);
  await openDialog(found.entry);
}

/** Collects a word into the vocabulary book; the answer is not waited for. */
export function addWord(word: string): void {
  postApiAddWord(word)
    .then((envelope) => {
      // The vocabulary book shows the new word the next time it is on screen.
      if (envelope.code === 0) wordStore.invalidate();
    })
    .catch((error: unknown) => log('Word not collected:', messageOf(error)));
}
