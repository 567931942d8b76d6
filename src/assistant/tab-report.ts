// The weekly report: the last seven days' figures, and reports written by the model from them.
import { subjectName, textOf } from './app-record';
import { ensureKey } from './key-notice';
import { newReport, reportFigures, reportRequest, sessionsOf, withReport } from './report-logic';
import { failedText, type TabCtx } from './tab-kit';
import { formatDate } from './texts';

/**
 * Draws the figures afresh from the record on each render, then the stored reports. The figures
 * shown are therefore current, while a stored report keeps the text it was written with.
 */
export function renderReport(ctx: TabCtx): void {
  if (!ensureKey(ctx)) return;
  const { h, sc, body } = ctx;
  const record = sc.appRecord();
  const f = reportFigures(sessionsOf(record), ctx.now());

  body.appendChild(h('h3', null, ctx.lt('週報', 'Weekly report')));
  // A top entry without a known subject still shows its minutes: 45 minutes without a subject read
  // "— (45m)" in English. With no top entry at all the line is just a dash.
  const topLine = f.top ? `${(f.top.subjectId && subjectName(record, f.top.subjectId)) || '—'} (${f.top.minutes}${ctx.lt('分', 'm')})` : '—';
  body.appendChild(
    h(
      'div',
      { class: 'notice', 'data-figures': '' },
      h(
        'p',
        null,
        `${ctx.lt('近 7 日', 'Last 7 days')}: `,
        h('b', null, String(f.totalMinutes)),
        ` ${ctx.lt('分鐘', 'minutes')} · ${f.count} ${ctx.lt('節', 'sessions')} · ${ctx.lt('平均', 'avg')} `,
        h('b', null, String(f.avgMinutes)),
        ` ${ctx.lt('分/日', 'min/day')}`,
      ),
      h('p', null, `${ctx.lt('最常讀', 'Top subject')}: ${topLine}`),
    ),
  );
  body.appendChild(h('button', { class: 'btn primary', type: 'button', onClick: () => void generateWeeklyReport(ctx) }, `📝 ${ctx.lt('生成 AI 週報 & 建議', 'Generate AI weekly report')}`));
  if (sc.ui.loading === 'report') body.appendChild(h('div', { class: 'loading' }, ctx.lt('分析中…', 'Analyzing…')));
  const reports = sc.ai.data.weeklyReports;
  if (!reports.length) body.appendChild(h('div', { class: 'empty' }, ctx.lt('尚未產生報告', 'No reports yet')));
  // The first five in stored order, with only the first unfolded. Fields pass through textOf with
  // a fallback, so a report lacking its range or date still draws, with that part blank.
  reports.slice(0, 5).forEach((r, i) => {
    const created = textOf(r.createdAt);
    body.appendChild(
      h(
        'details',
        { open: i === 0 },
        h('summary', null, `${textOf(r.range) ?? ''} · ${created ? formatDate(ctx.lang, created) : ''}`),
        h('div', { class: 'msg ai' }, textOf(r.body) ?? ''),
      ),
    );
  });
}

async function generateWeeklyReport(ctx: TabCtx): Promise<void> {
  const { sc, lang } = ctx;
  sc.ui.loading = 'report';
  ctx.render();
  const record = sc.appRecord();
  // Computed once per run and used both for the request and for the saved report, so the text and
  // the figures kept with it describe the same seven days, even if a session is added while the
  // model writes.
  const f = reportFigures(sessionsOf(record), ctx.now());
  try {
    // Sessions without a subject id get no name, instead of a lookup with an empty id.
    const reply = await ctx.ask(reportRequest(lang, f, (id) => (id ? subjectName(record, id) : undefined)));
    const report = newReport(reply.text, f, ctx.now());
    // Works on the data handed to the updater, not on a copy taken before the request, so changes
    // made while waiting are kept.
    ctx.update((d) => ({ ...d, weeklyReports: withReport(d.weeklyReports, report) }));
  } catch (error) {
    ctx.toast(failedText(ctx, error), true);
  }
  // Also runs after a failed request, where no report has been added and the button can simply be
  // used again.
  sc.ui.loading = null;
  ctx.render();
}
