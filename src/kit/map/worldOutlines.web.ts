import { WORLD_FILE } from './worldFile';

/** The outlines' file, in the browser: a file of the web build, cached for good (its name has its hash). */
export async function readWorldFile(): Promise<unknown> {
  const answer = await fetch(WORLD_FILE);
  if (!answer.ok) throw new Error(`the map outlines could not be fetched (${answer.status})`);
  return answer.json();
}
