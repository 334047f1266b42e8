import { upload } from './typed';

export const postApiUpload = (filePath: string) => upload('/uploadFile', filePath);
