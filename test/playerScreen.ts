import { FakePager } from './playerBooks';
import { ControllerRegistry } from '../src/core/controllers/ControllerRegistry';
import { DetailLogic } from '../src/logic/DetailLogic';
import { DetailPlayLogic } from '../src/views/detail_play/logic';
import { DetailPlayPageState } from '../src/views/detail_play/state';

/**
 * Book `bookId` loaded from the server by the detail controller (signed in already), and the
 * player's screen state made over it with a pager standing in for the screen's. Not opened yet.
 */
export async function playerOnBook(bookId: number, from?: string) {
  const detail = ControllerRegistry.put(new DetailLogic());
  if (from) detail.from = from;
  await detail.getBook(String(bookId));
  const logic = ControllerRegistry.find(DetailPlayLogic);
  const state = new DetailPlayPageState(logic);
  const pager = new FakePager(
    () => logic.pageCount,
    (index) => state.onPageChanged(index),
  );
  logic.pageController.attach(pager);
  return { detail, logic, state, pager };
}
