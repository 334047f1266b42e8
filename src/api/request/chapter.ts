/*
 * Uploads the file at filePath with the chapter id as a form field beside it.
 */
import { apiClient } from '../ApiClient';

export const postApiChapterRecordScore = (chapterId: number | string, filePath: string) =>
  apiClient.upload('/voiceScoreNew2', filePath, { chapterId });
