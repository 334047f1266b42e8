// Compiled with the server, never run: the compiler refuses a handler whose answer is not the
// one its endpoint promises the app, and an endpoint the app does not know.
import type { FastifyInstance } from 'fastify';

import { api, type Ctx } from '../src/context';

const plan = { id: 1, title: '', desc: '', thumb: '', study_count: 0, is_public: 1 };
const planDetail = { plan, detail: [], join: {}, position: 0 };

export function acceptedAnswers(app: FastifyInstance, ctx: Ctx): void {
  api(app, ctx, 'GET', '/plan/publicDetail', 'guest', () => planDetail);
  api(app, ctx, 'GET', '/plan/publicDetail', 'guest', () => ({ ...planDetail, position: '3.00' }));
  // members the app does not read travel along
  api(app, ctx, 'GET', '/plan/my', 'guest', () => [{ ...plan, owner: 'me' }]);
}

export function refusedAnswers(app: FastifyInstance, ctx: Ctx): void {
  // @ts-expect-error a book needs its members
  api(app, ctx, 'GET', '/book', 'guest', () => ({ name: 'Book' }));
  // @ts-expect-error a series list is a list
  api(app, ctx, 'GET', '/series', 'guest', () => ({ id: 1 }));
  // @ts-expect-error the score answer carries the new progress
  api(app, ctx, 'POST', '/voiceScoreNew2', 'user', async () => ({ score: 80, play_url: '' }));
  // @ts-expect-error the saved position is a number or its text
  api(app, ctx, 'GET', '/plan/publicDetail', 'guest', () => ({ ...planDetail, position: true }));
  // @ts-expect-error no such path
  api(app, ctx, 'GET', '/books', 'guest', () => null);
  // @ts-expect-error "/plan/join" is a POST
  api(app, ctx, 'GET', '/plan/join', 'user', () => ({ is_join: 1 }));
}
