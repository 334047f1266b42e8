import { ApiClient } from '../ApiClient';

export const postApiUpload = (filePath: string) => new ApiClient().upload('/uploadFile', filePath);
