// The conversation list behind the incoming pipeline, in headless chromium on its real indexed
// storage (a bench page bundled from the client's own code): a synced burst of 5,000 messages
// over 200 chats arrives while the list holds 2,000 conversations. With the merge queue on, the
// burst's conversations are merged (steps, row writes, list dispatches, time to settle); the
// same burst with the queue's merge left out is the pipeline alone, measured in the same run.
// Prints one JSON line per figure and one per goal.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openBenchPage } from './benchPage';
import type { ListBurstResult, ListBurstSpec } from './conversations-page/api';
import './conversations-page/api';
import { benchOutput, median, round, runMain } from './benchKit';

const { emit, progress } = benchOutput('conversations');

const root = process.env.TALVORO_ROOT ?? process.cwd();
const BURST = Number(process.env.TALVORO_CONV_BENCH_BURST ?? 5000);
const CHATS = 200;
const LISTED = 2000;
const RUNS = 3;
const GOALS = { stepsPerChatPerWindow: 1, overlapPerChat: 1, conversationWorkOverPipeline: 0.5 };

async function runs(page: Page): Promise<{ on: ListBurstResult[]; off: ListBurstResult[] }> {
  const on: ListBurstResult[] = [];
  const off: ListBurstResult[] = [];
  for (let r = 0; r < RUNS; r++) {
    // Each run changes which goes first, so neither always meets the warmer storage.
    for (const queue of r % 2 === 0 ? [true, false] : [false, true]) {
      const spec: ListBurstSpec = { accountId: `bench-conv-${r}-${queue ? 'on' : 'off'}`, count: BURST, chats: CHATS, listed: LISTED, queue };
      const result = await page.evaluate((s) => window.conversationsPage.listBurst(s), spec);
      (queue ? on : off).push(result);
      progress(`run ${r + 1} queue ${queue ? 'on ' : 'off'}: pipeline ${round(result.pipelineMs)} ms, settled ${round(result.settleMs)} ms, ${result.steps} steps, ${result.writes} writes, ${result.dispatches} dispatches`);
    }
  }
  return { on, off };
}

async function main(): Promise<void> {
  const bench = await openBenchPage('conversations', path.join(root, 'bench', 'conversations-page', 'entry.ts'), 'conversationsPage');
  try {
    const page = bench.page;
    await page.evaluate(() => window.conversationsPage.setUp());
    const { on, off } = await runs(page);
    const m = (list: ListBurstResult[], pick: (r: ListBurstResult) => number) => median(list.map(pick));
    const pipelineOff = m(off, (r) => r.pipelineMs);
    const settleOn = m(on, (r) => r.settleMs);
    const work = settleOn - pipelineOff;
    emit({
      figure: 'burst_with_merge_queue',
      messages: BURST,
      chats: CHATS,
      listed: LISTED,
      pipelineMedianMs: round(m(on, (r) => r.pipelineMs)),
      settleMedianMs: round(settleOn),
      steps: on.map((r) => r.steps),
      maxStepsPerChat: Math.max(...on.map((r) => r.maxStepsPerChat)),
      maxOverlapPerChat: Math.max(...on.map((r) => r.maxOverlapPerChat)),
      stepBusyMedianMs: round(m(on, (r) => r.stepBusyMs)),
      stepSumMedianMs: round(m(on, (r) => r.stepMsSum)),
      writes: on.map((r) => r.writes),
      writeMedianMs: round(m(on, (r) => r.writeMs)),
      dispatches: on.map((r) => r.dispatches),
      unreadChats: on.map((r) => r.unreadChats),
      runsSettleMs: on.map((r) => round(r.settleMs)),
      engine: 'chromium',
    });
    emit({
      figure: 'burst_queue_off',
      messages: BURST,
      chats: CHATS,
      listed: LISTED,
      pipelineMedianMs: round(pipelineOff),
      steps: off.map((r) => r.steps),
      writes: off.map((r) => r.writes),
      runsMs: off.map((r) => round(r.pipelineMs)),
      engine: 'chromium',
    });
    const stepsPerChat = Math.max(...on.map((r) => r.maxStepsPerChat));
    const overlap = Math.max(...on.map((r) => r.maxOverlapPerChat));
    emit({ case: 'goal', figure: 'merge_steps_per_chat_per_batch_window', value: stepsPerChat, goal: GOALS.stepsPerChatPerWindow, met: stepsPerChat <= GOALS.stepsPerChatPerWindow });
    emit({ case: 'goal', figure: 'overlapping_steps_per_chat', value: overlap, goal: GOALS.overlapPerChat, met: overlap <= GOALS.overlapPerChat });
    const ratio = work / pipelineOff;
    emit({
      case: 'goal',
      figure: 'conversation_work_over_pipeline',
      conversationWorkMs: round(work),
      pipelineMs: round(pipelineOff),
      ratio: round(ratio, 2),
      goal: GOALS.conversationWorkOverPipeline,
      met: ratio <= GOALS.conversationWorkOverPipeline,
    });
  } finally {
    await bench.close();
  }
}

runMain(main);
