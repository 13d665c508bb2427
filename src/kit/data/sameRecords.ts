/**
 * The list on screen when a new answer brings the very same records (same order, same fields), else
 * the new one: a screen that loads again on every return then draws nothing when nothing changed.
 */
export function keepIfSame<T>(shown: readonly T[], answer: T[]): T[] {
  if (shown === answer || shown.length !== answer.length) return answer;
  for (let i = 0; i < answer.length; i++) {
    if (JSON.stringify(shown[i]) !== JSON.stringify(answer[i])) return answer;
  }
  return shown as T[];
}
