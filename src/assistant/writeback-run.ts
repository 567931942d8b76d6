// Carrying one generated write into the app record and reloading so the app reads it. The entry
// is kept in the assistant's outbox first, so an app save that lands before the reload (or a
// reload the student put off) loses nothing: the tab that keeps the record adds what it lacks.
// In a tab that does not keep the record the entry only waits in the outbox for that tab.
import { saveAI } from './ai-store';
import { mayWriteRecord, recordHold, writeStoredAppStateBeforeReload } from '../core/store/stored-record';
import { applyEntry, withOutbox, type OutboxEntry } from './outbox';
import type { AiData } from './record';
import type { TabCtx } from './tab-kit';
import { timerRunning } from './writeback';

type Rec = Record<string, unknown>;

export interface WriteBack {
  /** builds the entry from the app record as stored now */
  build(record: Rec | null): OutboxEntry;
  /** takes the applied item out of the record (a batch, the plan); none for a note */
  remove?: (ai: AiData) => AiData;
  /** the toast once the write landed */
  done(entry: OutboxEntry): string;
  reloadAfterMs: number;
}

export const saveFailedText = (ctx: TabCtx): string =>
  ctx.lt('寫入 Sovra 資料失敗（儲存空間可能已滿），內容仍保留在這裡', 'Could not save into Sovra (storage may be full); nothing was removed here');

/**
 * How a write-back ended: written into the app record (the reload is on its way), queued in the
 * outbox for the next start, or refused with nothing changed.
 */
export type WriteBackResult = 'written' | 'queued' | 'refused';

/** Keeps the entry in the outbox only (taking the item out of the tab); `told` once it is stored. */
function queue(ctx: TabCtx, wb: WriteBack, queued: AiData, told: string): WriteBackResult {
  const holder = ctx.sc.ai;
  const before = holder.data;
  holder.data = wb.remove ? wb.remove(queued) : queued;
  if (!saveAI(holder, ctx.sc.storage)) {
    holder.data = before;
    ctx.toast(saveFailedText(ctx), true);
    return 'refused';
  }
  ctx.toast(told);
  ctx.render();
  return 'queued';
}

export function runWriteBack(ctx: TabCtx, wb: WriteBack): WriteBackResult {
  const { sc } = ctx;
  const holder = sc.ai;
  // A second press before the reload would write its items a second time under new ids.
  if (holder.reloading) return 'refused';
  const entry = wb.build(sc.appRecord());
  const before = holder.data;
  const queued = withOutbox(before, [...(before.outbox ?? []), entry]);

  // Only this tab's own session ends with its reload; a session of another tab goes on there.
  if (mayWriteRecord() && timerRunning(sc.appRecord())) {
    const reloadNow = sc.win.confirm(
      ctx.lt(
        '專注計時正在進行，重新載入會結束它。要現在加入並重新載入嗎？（取消則在下次開啟 Sovra 時加入）',
        'A focus session is running and reloading ends it. Add now and reload? (Cancel adds it the next time Sovra starts.)',
      ),
    );
    if (!reloadNow) return queue(ctx, wb, queued, ctx.lt('將在下次開啟 Sovra 時加入', 'It will be added the next time Sovra starts'));
  }
  // Another tab keeps the record (asked again: it may have taken it during the question): that
  // tab takes the outbox in, without a reload.
  if (!mayWriteRecord()) {
    const told =
      recordHold() === 'elsewhere'
        ? ctx.lt('Sovra 開在另一個分頁：將在那裡加入，不必重新載入', 'Sovra is open in another tab: it will be added there, without a reload')
        : // This tab checks that it still keeps the record (the question held it): the outbox is taken in after.
          ctx.lt('稍後就會加入，不必重新載入', 'It will be added in a moment, without a reload');
    return queue(ctx, wb, queued, told);
  }

  holder.data = queued;
  if (!saveAI(holder, sc.storage)) {
    holder.data = before;
    ctx.toast(saveFailedText(ctx), true);
    return 'refused';
  }
  // The record as stored now, after the question: what the app saved meanwhile stays.
  if (!writeStoredAppStateBeforeReload(applyEntry(sc.appRecord(), entry).state)) {
    holder.data = before;
    saveAI(holder, sc.storage);
    ctx.toast(saveFailedText(ctx), true);
    ctx.render();
    return 'refused';
  }
  holder.reloading = true;
  if (wb.remove) {
    holder.data = wb.remove(holder.data);
    saveAI(holder, sc.storage);
  }
  ctx.toast(wb.done(entry));
  ctx.render();
  sc.win.setTimeout(() => sc.win.location.reload(), wb.reloadAfterMs);
  return 'written';
}
