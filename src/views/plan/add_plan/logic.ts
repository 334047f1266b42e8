import { action, makeObservable, observable, observableRef, toJS } from 'mobx';

import { postApiUpload } from '@/api/request/common';
import { postApiPlanCreate, postApiPlanUpdate, type PlanForm } from '@/api/request/plan';
import { BaseLogic } from '@/core/controllers/Logic';
import { reportUncaught } from '@/core/diagnostics/errors';
import { back, currentArgument } from '@/core/navigation/nav';
import { showToast } from '@/core/overlay/overlay';
import { planStore, type PlanEntry } from '@/logic/stores/plans';
import { asText, type JsonMap } from '@/model/json';
import { Helper } from '@/utils/Helper';

/** The editor's own fields; `id` only when an existing plan is edited. */
export type PlanFields = {
  id?: number;
  title?: string;
  desc?: string;
  is_public?: string;
  thumb?: string;
};

/** Messages shown under the name and introduction fields. */
export type FieldErrors = { title?: string; desc?: string };

/**
 * What stops a save, checked in order: the fields' own messages, then the cover, then the first
 * empty day. Null when the plan may be sent.
 */
export function validatePlan(
  form: PlanFields,
  lines: readonly unknown[][],
): { fields: FieldErrors } | { toast: string } | null {
  const fields: FieldErrors = {};
  if (!form.title?.trim()) fields.title = '请输入计划名称';
  if (!form.desc?.trim()) fields.desc = '请输入简介';
  if (fields.title || fields.desc) return { fields };
  if (!form.thumb) return { toast: '请上传封面图片' };
  const empty = lines.findIndex((day) => day.length === 0);
  if (empty >= 0) return { toast: `第${empty + 1}天的数据为空,请添加数据` };
  return null;
}

/** The plan editor: a plan's fields and its days of books, created or updated in one request. */
export class AddPlanLogic extends BaseLogic {
  lines: JsonMap[][] = [];
  selectIndex = 0;
  form: PlanFields = {};
  errors: FieldErrors = {};

  constructor() {
    super();
    makeObservable(this, {
      lines: observable,
      selectIndex: observable,
      form: observable,
      errors: observableRef,
      onInit: action,
      fill: action,
      updateDetail: action,
      addLine: action,
      changeSelectIndex: action,
      addBook: action,
      removeBook: action,
      setErrors: action,
    });
  }

  get isUpdate(): boolean {
    return this.form.id !== undefined;
  }

  onInit(): void {
    this.form.is_public = '0';
    const arg = currentArgument('/plan_add');
    if (arg?.id === undefined) return;
    this.form.id = Number(arg.id);
    // The plan from the plan store (loaded when the editor was opened by its address).
    const id = arg.id;
    const entry = planStore.entry(id);
    if (entry) this.fill(entry);
    else {
      planStore
        .loadDetail(id)
        .then(() => {
          const loaded = planStore.entry(id);
          if (loaded) this.fill(loaded);
        })
        .catch(reportUncaught);
    }
  }

  /** The fields and days of the plan being edited. */
  fill({ plan, detail }: PlanEntry): void {
    // A plan that came after the user began typing leaves the typing alone.
    if (!('title' in plan) || this.form.title !== undefined) return;
    this.form = {
      id: Number(plan.id),
      title: asText(plan.title),
      desc: asText(plan.desc),
      is_public: plan.is_public === undefined ? '0' : asText(plan.is_public),
      thumb: asText(plan.thumb),
    };
    // New day lists holding the same records: editing days leaves the detail screen's lists alone.
    this.lines = detail.map((day) => [...day]);
  }

  updateDetail<K extends keyof PlanFields>(key: K, value: PlanFields[K]): void {
    this.form[key] = value;
  }

  addLine(): void {
    this.lines.push([]);
  }

  changeSelectIndex(i: number): void {
    this.selectIndex = i;
  }

  /** Adds the book to the day being picked for, or takes it out when it is there already. */
  addBook(bookId: unknown, name: unknown): void {
    const day = this.lines[this.selectIndex];
    if (!day) return;
    const at = day.findIndex((item) => String(item.book_id) === String(bookId));
    if (at >= 0) day.splice(at, 1);
    else day.push({ book_id: bookId, name });
  }

  removeBook(dayIndex: number, bookId: unknown): void {
    const day = this.lines[dayIndex];
    const at = day?.findIndex((item) => String(item.book_id) === String(bookId)) ?? -1;
    if (at >= 0) day.splice(at, 1);
  }

  /** The `book_id`s of the day the picker adds to. */
  selectedBookIds(): unknown[] {
    return (this.lines[this.selectIndex] ?? []).map((item) => item.book_id);
  }

  /** Pick (and crop) a cover and upload it; giving up or a failed upload keeps the old one. */
  uploadThumb(): Promise<void> {
    return Helper.uploadThumb((path) => {
      postApiUpload(path)
        .then((envelope) => {
          if (envelope.code === 0 && typeof envelope.data === 'string') {
            this.updateDetail('thumb', envelope.data);
          }
        })
        .catch(reportUncaught);
    });
  }

  /** The save button: validates, then creates or updates. */
  async save(): Promise<void> {
    const problem = validatePlan(this.form, this.lines);
    this.setErrors(problem && 'fields' in problem ? problem.fields : {});
    if (problem && 'toast' in problem) showToast(problem.toast);
    if (problem) return;
    if (this.isUpdate) await this.updatePlan();
    else await this.createPlan();
  }

  async createPlan(): Promise<void> {
    const envelope = await postApiPlanCreate(this.planForm());
    if (envelope.code !== 0) {
      showToast('创建失败');
      return;
    }
    showToast('创建成功');
    // Every list that shows plans follows: the public tab, the user's own plans.
    planStore.invalidate('public');
    planStore.invalidate('mine');
    planStore.loadMine().catch(reportUncaught);
    back();
  }

  async updatePlan(): Promise<void> {
    const envelope = await postApiPlanUpdate(this.form.id as number, this.planForm());
    if (envelope.code !== 0) {
      showToast('更新失败');
      return;
    }
    showToast('更新成功');
    planStore.loadDetail(this.form.id).catch(reportUncaught);
    planStore.invalidate('mine');
    planStore.loadMine().catch(reportUncaught);
    back();
  }

  setErrors(errors: FieldErrors): void {
    this.errors = errors;
  }

  private planForm(): PlanForm {
    return {
      title: this.form.title ?? '',
      desc: this.form.desc ?? '',
      thumb: this.form.thumb ?? '',
      // The item maps go out as they are: the picker's {book_id, name} or a plan item record.
      data: toJS(this.lines),
      is_public: this.form.is_public ?? '0',
    };
  }
}
