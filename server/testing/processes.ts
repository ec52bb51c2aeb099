import fs from 'node:fs';

/** Children of this process that have ended but were never waited for ("<defunct>" in ps), as "pid name". */
export function defunctChildren(): string[] {
  const children = fs
    .readdirSync(`/proc/${process.pid}/task`)
    .flatMap((tid) => fs.readFileSync(`/proc/${process.pid}/task/${tid}/children`, 'utf8').split(' ').filter(Boolean));
  return children.flatMap((pid) => {
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    } catch {
      return []; // gone meanwhile
    }
    // "<pid> (<name>) <state> ...": the name may hold spaces, the state follows its closing bracket.
    const nameEnd = stat.lastIndexOf(')');
    return stat[nameEnd + 2] === 'Z' ? [`${pid} ${stat.slice(stat.indexOf('(') + 1, nameEnd)}`] : [];
  });
}
