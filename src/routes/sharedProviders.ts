// Which classes serve the shared names. Kept apart from the table so that the controllers using
// the table import none of one another; the route table loads this with the book detail screen,
// which reaches them.
import { provideShared } from '@/logic/sharedControllers';
import { DetailPlayLogic } from '@/views/detail_play/logic';
import { HistoryLogic } from '@/views/history/logic';
import { PlanDetailLogic } from '@/views/plan/plan_detail/logic';

provideShared('HistoryLogic', HistoryLogic);
// The player's controller is part of every build; the book detail screen registers it early.
provideShared('DetailPlayLogic', DetailPlayLogic, () => new DetailPlayLogic());
provideShared('PlanDetailLogic', PlanDetailLogic);
