/*
 * Drives the plan controllers without rendering screens, against a sample server and the real
 * controller registry. A test usually signs in, opens controllers with a route argument, calls
 * their methods, then looks at three things: the requests the server saw, the toast in the
 * overlay, and the observable state. Controllers opened in one test share the registry and the
 * plan store, which is how an edit, a join or a check-in made through one shows up in another.
 * Because some work is not awaited by the controllers, several tests pause briefly before looking.
 */
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';

import { toJS } from 'mobx';

import { getApiPlanDetail } from '@/api/request/plan';
import { ControllerRegistry } from '@/core/controllers/ControllerRegistry';
import { currentArgument } from '@/core/navigation/nav';
import { overlay } from '@/core/overlay/overlay';
import { DetailLogic } from '@/logic/DetailLogic';
import { findShared } from '@/logic/sharedControllers';
import type { JsonMap } from '@/model/json';

import { AddPlanLogic, validatePlan, type PlanFields } from './add_plan/logic';
import { PlanBookLogic } from './add_plan/pickers';
import { PlanLogic } from './logic';
import { MyPlanLogic } from './my_plan/logic';
import { isJoined, joinLabel, PlanDetailLogic } from './plan_detail/logic';
import { createPlans } from '../../../test/plans';
import { testPorts } from '../../../test/ports';
import { sampleServerForFile } from '../../../test/server';
// As on the book detail screen, which reaches the plan detail's controller through this table.
import '@/routes/sharedProviders';

// Jest hoists this above the imports, so the controllers get the replaced `currentArgument` too.
// Spreading the real module yields a plain object, which lets `open` be spied on later.
jest.mock('@/core/navigation/nav', () => ({
  ...jest.requireActual('@/core/navigation/nav'),
  currentArgument: jest.fn(),
}));

const server = sampleServerForFile();
const argument = currentArgument as jest.Mock;
/**
 * The same module object the controllers use, so a spy placed on it is what they call.
 */
const navigation =
  jest.requireMock<typeof import('@/core/navigation/nav')>('@/core/navigation/nav');
/**
 * Raised before each use, so every sign-in in this file has its own number and plans or joins of
 * one test are not made under another's.
 */
let phones = 13900001600;

// Set up anew for each test, since `restoreAllMocks` below takes the spies away again.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A book tile opens book detail; here nothing is pushed, the call is looked at.
  jest.spyOn(navigation, 'open').mockImplementation(() => Promise.resolve(undefined));
});
afterEach(() => {
  // Drops the route argument, so that a controller of the next test cannot start with this one's.
  argument.mockReset();
  jest.restoreAllMocks();
});

const signIn = () => server().signIn(String(++phones));
/**
 * Compares the path without its query, so "/plan/my?page=2" counts as "/plan/my"; the order of
 * arrival is kept.
 */
const requests = (path: string) => server().seen.filter((r) => r.url.split('?')[0] === path);

/** Registers a controller the way its screen does: with the route argument in place. */
function opened<T extends object>(create: () => T, arg?: unknown): T {
  // Has to come before `put`: the controller picks its argument up while being registered. The
  // value stays until the next `opened`, which replaces it, even with undefined.
  argument.mockReturnValue(arg);
  return ControllerRegistry.put(create() as never) as T;
}

/**
 * Shared by many tests, so it is spread or assigned into another object and not changed itself.
 */
const fullForm: PlanFields = { title: '周末读书', desc: '两天四本', thumb: '/media/plans/1.jpg' };
const book = (id: number) => ({ book_id: id, name: `book ${id}` });

// Name and introduction are checked first and reported together, then the cover, then the first
// empty day. A problem at one stage hides the later ones. A plan without days passes, but a day
// without books does not.
describe('saving a plan checks in order', () => {
  // Columns are the case name, the form, the days and the expected problem, where null means the
  // plan may be saved. Days are numbered from one in the message: an empty entry at index 1 is
  // reported as day 2.
  it.each<[string, PlanFields, unknown[][], ReturnType<typeof validatePlan>]>([
    ['everything given', fullForm, [[book(1)]], null],
    ['no days at all', fullForm, [], null],
    ['no name', { ...fullForm, title: '' }, [[book(1)]], { fields: { title: '请输入计划名称' } }],
    ['a blank name', { ...fullForm, title: '  ' }, [], { fields: { title: '请输入计划名称' } }],
    ['no introduction', { ...fullForm, desc: '' }, [], { fields: { desc: '请输入简介' } }],
    [
      'neither name nor introduction, nor cover, nor books',
      {},
      [[]],
      { fields: { title: '请输入计划名称', desc: '请输入简介' } },
    ],
    ['no cover', { ...fullForm, thumb: '' }, [[book(1)]], { toast: '请上传封面图片' }],
    [
      'no cover and an empty day',
      { ...fullForm, thumb: undefined },
      [[]],
      { toast: '请上传封面图片' },
    ],
    [
      'days 1 and 3 filled, day 2 empty',
      fullForm,
      [[book(1)], [], [book(2)]],
      { toast: '第2天的数据为空,请添加数据' },
    ],
    ['the first day empty', fullForm, [[], []], { toast: '第1天的数据为空,请添加数据' }],
  ])('%s', (_name, form, lines, problem) => {
    expect(validatePlan(form, lines)).toEqual(problem);
  });
});

describe('the plan editor', () => {
  // Without an argument the editor creates a plan; with an id it updates that one.
  function editor(arg?: unknown): AddPlanLogic {
    return opened(() => new AddPlanLogic(), arg);
  }

  it('a stopped save posts nothing and shows the first message only', async () => {
    await signIn();
    const logic = editor();
    logic.updateDetail('title', '周末读书');
    // The name is there and the introduction is not, so this save ends at the field errors and the
    // missing cover goes unmentioned.
    await logic.save();
    expect(logic.errors).toEqual({ desc: '请输入简介' });
    logic.updateDetail('desc', '两天四本');
    await logic.save();
    // The second save has cleared the field error before stopping at the cover.
    expect(logic.errors).toEqual({});
    expect(overlay.item).toMatchObject({ kind: 'toast', text: '请上传封面图片' });
    expect(requests('/plan/create')).toHaveLength(0);
  });

  it('days: the picker toggles a book in the selected day only; a swipe removes from its own day', () => {
    const logic = editor();
    logic.addLine();
    logic.addLine();
    logic.changeSelectIndex(0);
    logic.addBook(1001, 'My Cat');
    logic.addBook(1002, 'Colours');
    logic.changeSelectIndex(1);
    logic.addBook(1001, 'My Cat');
    logic.addBook(1003, 'At the Sea');
    // The second call for the same book takes it out again, which leaves day 2 with 1001 alone.
    // Day 1 also holds 1001, untouched by the toggling.
    logic.addBook(1003, 'At the Sea');
    expect(toJS(logic.lines)).toEqual([
      [
        { book_id: 1001, name: 'My Cat' },
        { book_id: 1002, name: 'Colours' },
      ],
      [{ book_id: 1001, name: 'My Cat' }],
    ]);
    logic.removeBook(0, 1001);
    // A book that is not in the day: nothing is removed and nothing is thrown.
    logic.removeBook(0, 4242);
    expect(toJS(logic.lines)).toEqual([
      [{ book_id: 1002, name: 'Colours' }],
      [{ book_id: 1001, name: 'My Cat' }],
    ]);
  });

  it('the book picker ticks the day’s books; unticking removes, ticking again appends at the end', async () => {
    const logic = editor();
    logic.addLine();
    logic.addBook(1701, 'The Cat Song');
    logic.addBook(1702, 'x');
    const picker = opened(() => new PlanBookLogic(), { id: 701, name: 'Songs' });
    await picker.getData();
    expect(picker.selectedIds).toEqual([1701, 1702]);
    // The picker changes the open editor's selected day, not a list of its own. 1701 goes out and
    // comes back behind 1702, hence the order 1702, 1701 below.
    picker.addBook(1701);
    expect(picker.isSelected(1701)).toBe(false);
    picker.addBook(1701);
    expect(logic.lines[0].map((item) => item.book_id)).toEqual([1702, 1701]);
    expect(requests('/seriesMusicBooks')[0].url).toContain('seriesId=701');
  });

  it('a cover is picked, cropped and uploaded; giving up keeps the one there', async () => {
    await signIn();
    const picture = join(testPorts().root, 'cover.png');
    copyFileSync(join(__dirname, '../../../assets/images/plan.png'), picture);
    testPorts().picker.cropped = picture;
    const logic = editor();
    await logic.uploadThumb();
    // Gives the upload time to finish before the form is read.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(logic.form.thumb).toMatch(/^http.*\.png$/);
    const first = logic.form.thumb;
    // Null plays the user giving up: the cover stays and the count of uploads remains one.
    testPorts().picker.cropped = null;
    await logic.uploadThumb();
    expect(logic.form.thumb).toBe(first);
    expect(requests('/uploadFile')).toHaveLength(1);
  });

  it('creates a plan, then updates it sending both kinds of item maps as they are', async () => {
    await signIn();
    const create = editor();
    Object.assign(create.form, fullForm);
    create.addLine();
    create.addBook(1001, 'My Cat');
    create.addLine();
    create.changeSelectIndex(1);
    create.addBook(1002, 'Colours');
    create.addBook(1003, 'At the Sea');
    await create.save();
    // `is_public` goes out as the number 0 here, while the form of a loaded plan holds it as the
    // text "0".
    expect(requests('/plan/create')[0].body).toMatchObject({
      title: '周末读书',
      desc: '两天四本',
      is_public: 0,
      data: [
        [book(1001)].map((b) => ({ ...b, name: 'My Cat' })),
        [
          { book_id: 1002, name: 'Colours' },
          { book_id: 1003, name: 'At the Sea' },
        ],
      ],
    });
    expect(overlay.item).toMatchObject({ text: '创建成功' });
    // The lists below are refreshed without waiting.
    await new Promise((resolve) => setTimeout(resolve, 200));

    const mine = opened(() => new MyPlanLogic());
    await mine.getPlan(1);
    const record = mine.plans[0];
    expect(record.title).toBe('周末读书');
    // The editor's route has gone, and with it what the editor registered for itself.
    ControllerRegistry.remove(AddPlanLogic);
    ControllerRegistry.remove(PlanDetailLogic);

    // The owner's detail screen below the editor, as "/plan_my" opens it.
    record.from = 'my_plan';
    // The list record itself is the route argument; `onInit` takes its id and `from`, and the
    // latter makes this the owner's view.
    const detail = opened(() => new PlanDetailLogic(), record);
    await detail.getData();
    // A plain snapshot taken before the edit, to compare with what is posted and with what comes
    // back afterwards.
    const kept = toJS(detail.detail[1][0]);
    const edit = editor({ id: record.id });
    expect(edit.isUpdate).toBe(true);
    expect(edit.form).toMatchObject({ title: '周末读书', is_public: '0' });
    // The editor holds the very item records of the detail screen, so their ids and other fields
    // travel along in the update.
    expect(edit.lines[1][0]).toBe(detail.detail[1][0]);
    edit.removeBook(1, 1003);
    edit.changeSelectIndex(0);
    edit.addBook(1004, 'In the Garden');
    // The item records are shared but the day lists are not: removing 1003 in the editor leaves
    // both books on the detail screen until the plan is saved.
    expect(detail.detail[1]).toHaveLength(2);
    edit.updateDetail('title', '周末读书（新）');
    await edit.save();

    const sent = requests('/plan/update')[0].body as JsonMap;
    expect(sent.id).toBe(record.id);
    // Items that were loaded are sent whole, while the newly added 1004 has just its book id and
    // name.
    expect(sent.data).toEqual([
      [toJS(detail.detail[0][0]), { book_id: 1004, name: 'In the Garden' }],
      [kept],
    ]);
    expect(overlay.item).toMatchObject({ text: '更新成功' });
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The test does not reload the detail itself; the new title arrives through the refresh that
    // the save started.
    expect(detail.plan.title).toBe('周末读书（新）');
    expect(detail.detail.map((day) => day.map((item) => item.book_id))).toEqual([
      [1001, 1004],
      [1002],
    ]);
    // An item that was kept has the same id after the update, so it was not created again.
    expect(detail.detail[1][0].plan_item_id).toBe(kept.plan_item_id);
  });

  it.each([
    ['create', undefined, '/plan/create', '创建失败'],
    ['update', { id: 1 }, '/plan/update', '更新失败'],
  ])('a refused %s says so and keeps the editor as it was', async (_kind, arg, path, message) => {
    await signIn();
    // Any code but 0 stands for a refusal. The form is complete and a plan without days is valid,
    // so the save gets past the checks and really reaches the server.
    await server().force(path, { code: 1, msg: '不行' });
    const logic = editor(arg);
    Object.assign(logic.form, fullForm);
    await logic.save();
    expect(overlay.item).toMatchObject({ text: message });
    expect(logic.form.title).toBe('周末读书');
  });
});

describe('my plans page by scrolling', () => {
  // Twelve plans make a page of ten and a page of two, newest first, so the list ends with plans 2
  // and 1. The two simultaneous calls share one request for page 2; the next finds page 3 empty
  // and sets `ended`, and the last asks for nothing.
  it('asks for page 2 once, then stops at the empty page after the last', async () => {
    await signIn();
    await createPlans(12);
    const logic = opened(() => new MyPlanLogic());
    await logic.getPlan(1);
    expect(logic.plans).toHaveLength(10);
    await Promise.all([logic.loadMore(), logic.loadMore()]);
    expect(logic.plans.map((plan) => plan.title).slice(-2)).toEqual(['计划2', '计划1']);
    await logic.loadMore();
    await logic.loadMore();
    expect(logic.list.ended).toBe(true);
    // The recorded addresses are relative, and `URL` throws on those without a base.
    expect(
      requests('/plan/my').map((r) => new URL(r.url, 'http://x').searchParams.get('page')),
    ).toEqual(['1', '2', '3']);
  });
});

describe('plan detail', () => {
  // The controller reads `id` and `from` from this record; a title given here is not used.
  function detailOf(plan: JsonMap) {
    return opened(() => new PlanDetailLogic(), plan);
  }

  it.each([
    [{ is_join: 0 }, false, '加入计划'],
    [{ is_join: 1 }, true, '退出计划'],
    [{ is_join: 2 }, true, '退出计划'],
    [{}, true, '退出计划'],
  ])('the join record %p counts as joined: %p', (join, joined, label) => {
    // Just the number 0 means not joined; a 2 or an empty record counts as joined. `openItem`
    // tests for the same 0.
    expect(isJoined(join)).toBe(joined);
    expect(joinLabel(join)).toBe(label);
  });

  it('a book of a plan not joined shows "请先加入计划" and posts nothing; joining twice leaves it', async () => {
    await signIn();
    const logic = detailOf({ id: 1, title: '七天阶梯阅读' });
    await logic.getData();
    expect(logic.detail).toHaveLength(7);
    expect(logic.join).toEqual({ is_join: 0 });
    // The guard returns before the scroll position is posted or book detail is opened.
    logic.openItem(logic.detail[0][0]);
    expect(overlay.item).toMatchObject({ text: '请先加入计划' });
    expect(requests('/plan/scroll')).toHaveLength(0);
    // The plan tab's "我的加入" shows what the user just did, without a refresh.
    const tab = opened(() => new PlanLogic());
    await logic.joinPlan();
    expect(logic.join).toEqual({ is_join: 1 });
    expect(tab.joinedPlans.map((plan) => plan.id)).toEqual([1]);
    // Joining and leaving are the same request with the same body; the server flips the state,
    // from 0 to 1 and back to 0.
    await logic.joinPlan();
    expect(logic.join).toEqual({ is_join: 0 });
    expect(tab.joinedPlans).toEqual([]);
    expect(requests('/plan/join').map((r) => r.body)).toEqual([{ id: 1 }, { id: 1 }]);
  });

  it('keeps the last offset below the top and posts it with two decimals when a book opens', async () => {
    await signIn();
    const logic = detailOf({ id: 2 });
    await logic.getData();
    // Needed first, since `openItem` would otherwise stop at the join message.
    await logic.joinPlan();
    // 120 is kept, 356.5 replaces it, and 0 and -20 are ignored because `setPosition` takes
    // positive offsets only.
    for (const offset of [120, 356.5, 0, -20]) logic.setPosition(offset);
    expect(logic.position).toBe(356.5);
    const item = logic.detail[0][0];
    logic.openItem(item);
    // `openItem` does not wait for the position to be posted, so the request may arrive after it
    // returns.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(requests('/plan/scroll')[0].body).toMatchObject({ plan_id: 2, position: '356.50' });
    expect(navigation.open).toHaveBeenCalledWith('/detail', {
      id: item.book_id,
      from: 'plan',
      plan_id: 2,
      plan_item_id: item.plan_item_id,
    });
    // `getData` overwrites the position with the one in the store entry, so 356.5 here has been to
    // the server and back.
    await logic.getData();
    expect(logic.position).toBe(356.5);
  });

  it.each([
    ['a number', 356.5, 356.5],
    ['the text the app posted', '356.50', 356.5],
    ['no offset', undefined, 0],
  ])('opens at the offset the server saved as %s', async (_name, position, offset) => {
    const logic = detailOf({ id: 1 });
    // A normal answer is fetched first and sent back with only `position` changed, so it still
    // counts as a plan with its seven days.
    const { data } = await getApiPlanDetail(1);
    await server().force('/plan/publicDetail', { code: 0, data: { ...data, position } });
    expect(await logic.getData()).toBe(true);
    expect(logic.position).toBe(offset);
    expect(logic.detail).toHaveLength(7);
  });

  it('the owner’s view opens a book of the plan without asking to join', async () => {
    const logic = detailOf({ id: 1, from: 'my_plan' });
    expect(logic.isOwner).toBe(true);
    // No load is needed: `openItem` takes the three ids from the record it is given.
    logic.openItem({ book_id: 1001, plan_id: 1, plan_item_id: 101 });
    expect(overlay.item).toBeNull();
    expect(navigation.open).toHaveBeenCalledWith('/detail', {
      id: 1001,
      from: 'plan',
      plan_id: 1,
      plan_item_id: 101,
    });
  });

  it('a check-in on book detail marks the very item shown, and the server keeps it', async () => {
    await signIn();
    const logic = detailOf({ id: 1 });
    await logic.getData();
    await logic.joinPlan();
    // Book detail finds the plan's controller by this name, so it must be the instance opened
    // above.
    expect(findShared('PlanDetailLogic')).toBe(logic);
    const item = logic.detail[1][1];
    const book = opened(() => new DetailLogic(), {
      id: item.book_id,
      from: 'plan',
      plan_id: item.plan_id,
      plan_item_id: item.plan_item_id,
    });
    expect(book.visited).toBe(0);
    await book.visitPlanBook();
    // `item` was taken before the check-in, so seeing 1 on it proves the record was changed in
    // place and not replaced.
    expect([book.visited, item.visit_book]).toEqual([1, 1]);
    // Loads the day again from the server: the second item is still checked in and the first is
    // not.
    await logic.getData();
    expect(logic.detail[1].map((i) => i.visit_book)).toEqual([0, 1]);
  });

  it('a refused plan leaves the fields as they were', async () => {
    const logic = detailOf({ id: 999 });
    expect(await logic.getData()).toBe(false);
    // With no store entry for 999, the getters fall back to a plan of just the id, no days and an
    // empty join record.
    expect([logic.plan, logic.detail, logic.join]).toEqual([{ id: 999 }, [], {}]);
  });
});
