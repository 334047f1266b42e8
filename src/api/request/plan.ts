import { AppDeviceInfo } from '@/utils/AppDeviceInfo';

import { get, post } from './typed';

/**
 * Functions that do not convert an id send it in the type they were given, so 1 and '1' differ in
 * a JSON body.
 */
type Id = number | string;

export const getApiPlanPublic = (page: number) => get('/plan/public', { page: Math.trunc(page) });

export const getApiMyPlan = (page: number) => get('/plan/my', { page: Math.trunc(page) });

export const getApiMyJoinPlan = () => get('/plan/myJoin');

export const getApiPlanDetail = (id: Id) => get('/plan/publicDetail', { id });

export const postApiPlanJoin = (id: Id) => post('/plan/join', { id });

/** The scroll offset travels as a text with exactly two decimals. */
export async function postApiScrollPlan(planId: Id, position: number) {
  let uuid = '';
  try {
    uuid = await AppDeviceInfo.platformUid;
  } catch {
    // Sent without the device identifier when it cannot be read.
  }
  return post('/plan/scroll', {
    plan_id: planId,
    device_uuid: uuid,
    position: position.toFixed(2),
  });
}

export const postApiVisitPlanBook = (planId: Id, planItemId: Id, bookId: Id) =>
  post('/plan/visit_book', {
    plan_id: Number(planId),
    plan_item_id: Number(planItemId),
    book_id: bookId,
  });

export type PlanForm = {
  title: string;
  desc: string;
  thumb: string;
  data: unknown;
  /**
   * Holds a number as text, so '0' is sent as 0 and '1' as 1. An empty text would parse to NaN and
   * be sent as null.
   */
  is_public: string;
};

export const postApiPlanCreate = (form: PlanForm) =>
  post('/plan/create', {
    title: form.title,
    desc: form.desc,
    thumb: form.thumb,
    data: form.data,
    is_public: parseInt(form.is_public, 10),
  });

export const postApiPlanUpdate = (id: Id, form: PlanForm) =>
  post('/plan/update', {
    id: Number(id),
    title: form.title,
    desc: form.desc,
    thumb: form.thumb,
    data: form.data,
    is_public: parseInt(form.is_public, 10),
  });
