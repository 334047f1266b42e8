import { upload } from './typed';

export const postApiChapterRecordScore = (chapterId: number | string, filePath: string) =>
  upload('/voiceScoreNew2', filePath, { chapterId });
