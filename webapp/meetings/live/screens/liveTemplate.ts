// The production report a live room's chat sends from its template dialog.
import { dateTimeLabelByLanguage } from '../../../foundation/utils/timeUtils';

export interface TemplateValues {
  total: string;
  oneTotal: string;
  twoTotal: string;
  oneSelect: string;
  twoSelect: string;
  startTime: Date | number | undefined;
  endTime: Date | number | undefined;
}

export const TEMPLATE_FIGURE_MAX = 20;
export const TEMPLATE_NAME = '轧钢1车间产量汇报';

/** The warning key of values that may not be sent, or "". */
export function templateProblem(v: TemplateValues): string {
  const values = [v.total, v.oneTotal, v.twoTotal, v.oneSelect, v.twoSelect, v.startTime, v.endTime];
  if (values.some((x) => x === undefined || x === null || x === '')) return 'live.template.not_input';
  if ([v.total, v.oneTotal, v.twoTotal].some((x) => x.length > TEMPLATE_FIGURE_MAX)) return 'live.template.input_limit';
  return '';
}

export function buildTemplate(v: TemplateValues) {
  return {
    body: TEMPLATE_NAME,
    msg: {
      name: TEMPLATE_NAME,
      time: `${dateTimeLabelByLanguage(v.startTime)}-${dateTimeLabelByLanguage(v.endTime)}`,
      title: `总产量：${v.total}吨`,
      contents: [`1#小棒(${v.oneSelect}): ${v.oneTotal}吨`, `2#小棒(${v.twoSelect}): ${v.twoTotal}吨`],
    },
  };
}
