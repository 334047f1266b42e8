import { ApiClient } from '../ApiClient';

export const postApiChapterRecordScore = (chapterId: number | string, filePath: string) =>
  new ApiClient().upload('/voiceScoreNew2', filePath, { chapterId });
