import type { TestProject } from 'vitest/node';
import { chooseEngines, leftOutNotice } from './engines';

/** At the end of the browser tests, one line naming the engines this machine could not run, and how to run them. */
export default function noticeLeftOutEngines(project: TestProject): () => void {
  const notice = leftOutNotice(chooseEngines({ ...process.env, ...project.config.env }));
  return () => {
    if (notice) console.log(notice);
  };
}
