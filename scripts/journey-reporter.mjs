// How the journeys report on the terminal: each journey, under the group it
// belongs to, with its outcome and time; what the journeys print themselves;
// the totals; and every failure once more, in full, at the end.
import { inspect } from 'node:util';

const indent = (depth) => '  '.repeat(depth);

export default async function* journeyReporter(source) {
  /** The groups above the test at hand, whether their heading is out yet. */
  const open = [];
  const failures = [];
  for await (const { type, data } of source) {
    switch (type) {
      case 'test:start':
        open.length = data.nesting;
        open.push({ name: data.name, shown: false });
        break;
      case 'test:pass':
      case 'test:fail': {
        for (let depth = 0; depth < data.nesting && depth < open.length; depth += 1) {
          if (open[depth].shown) continue;
          open[depth].shown = true;
          yield `${indent(depth)}▶ ${open[depth].name}\n`;
        }
        const mark = type === 'test:fail' ? '✖' : data.skip || data.todo ? '-' : '✔';
        const ms = Math.round(data.details.duration_ms);
        yield `${indent(data.nesting)}${mark} ${data.name} (${ms} ms)\n`;
        if (type === 'test:fail' && data.details.type !== 'suite') failures.push(data);
        break;
      }
      case 'test:stdout':
      case 'test:stderr':
        yield data.message;
        break;
      case 'test:diagnostic':
        if (data.nesting === 0) yield `ℹ ${data.message}\n`;
        break;
      default:
        break;
    }
  }
  if (failures.length === 0) return;
  yield `\n✖ failing journeys:\n`;
  for (const failure of failures) {
    const error = failure.details.error;
    const where = failure.file ? `${failure.file}:${failure.line}:${failure.column}\n` : '';
    yield `\n${where}✖ ${failure.name}\n${inspect(error?.cause ?? error, { depth: 4 })}\n`;
  }
}
