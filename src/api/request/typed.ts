import { apiClient } from '@/api/ApiClient';
import type { Answer, Endpoint, JsonMap, PathOf } from '@/protocol';

// The client's three calls, each bound to the answer type of its endpoint, so that an endpoint
// function names a method and path of the protocol and returns that endpoint's envelope.

type AnswerOf<E extends string> = Answer<Extract<E, Endpoint>>;

export const get = <P extends PathOf<'GET'>>(path: P, params?: JsonMap) =>
  apiClient.get(path, params) as Promise<AnswerOf<`GET ${P}`>>;

export const post = <P extends PathOf<'POST'>>(path: P, params?: JsonMap) =>
  apiClient.post(path, params) as Promise<AnswerOf<`POST ${P}`>>;

export const upload = <P extends PathOf<'POST'>>(path: P, filePath: string, fields?: JsonMap) =>
  apiClient.upload(path, filePath, fields) as Promise<AnswerOf<`POST ${P}`>>;
