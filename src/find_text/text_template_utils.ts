import type { Random } from '../platform/random';

/** A look-alike pair: element 0 is the odd character to find, element 1 fills every other cell. */
export type TextTemplate = readonly [odd: string, common: string];

/** The pairs, each look-alike in both orders. */
export const temps: readonly TextTemplate[] = [
  ['C', 'G'],
  ['I', 'J'],
  ['千', '干'],
  ['干', '千'],
  ['Hot', 'Hat'],
  ['Hat', 'Hot'],
  ['己', '已'],
  ['已', '己'],
  ['末', '未'],
  ['未', '末'],
  ['人', '入'],
  ['入', '人'],
  ['木', '禾'],
  ['禾', '木'],
  ['孑', '子'],
  ['子', '孑'],
];

export const TextTemplateUtils = {
  /** One of the pairs, every pair equally likely. */
  getTextTemplate(random: Random): TextTemplate {
    return temps[random.nextInt(temps.length)] ?? temps[0] ?? ['C', 'G'];
  },
};
