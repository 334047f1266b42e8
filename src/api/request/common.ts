/*
 * Uploads one file with no other form fields.
 */
import { apiClient } from '../ApiClient';

export const postApiUpload = (filePath: string) => apiClient.upload('/uploadFile', filePath);
